import { NgModule } from '@angular/core';

import { ForgotPage } from './forgot';

@NgModule({ imports: [ForgotPage] })
export class ForgotPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ForgotPage;
  }
}
