import { NgModule } from '@angular/core';

import { WelcomePage } from './welcome';

@NgModule({ imports: [WelcomePage] })
export class WelcomePageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return WelcomePage;
  }
}
