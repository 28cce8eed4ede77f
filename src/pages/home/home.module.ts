import { NgModule } from '@angular/core';

import { HomePage } from './home';

@NgModule({ imports: [HomePage] })
export class HomePageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return HomePage;
  }
}
