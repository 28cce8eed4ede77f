import { NgModule } from '@angular/core';

import { MenuPage } from './menu';

@NgModule({ imports: [MenuPage] })
export class MenuPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return MenuPage;
  }
}
