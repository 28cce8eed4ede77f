import { NgModule } from '@angular/core';

import { AboutModalPage } from './about-modal';

@NgModule({ imports: [AboutModalPage] })
export class AboutModalPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return AboutModalPage;
  }
}
