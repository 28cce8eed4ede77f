import { NgModule } from '@angular/core';

import { SuccessPage } from './success';

@NgModule({ imports: [SuccessPage] })
export class SuccessPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return SuccessPage;
  }
}
