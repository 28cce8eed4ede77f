import { NgModule } from '@angular/core';

import { SuccessforgotpassPage } from './successforgotpass';

@NgModule({ imports: [SuccessforgotpassPage] })
export class SuccessforgotpassPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return SuccessforgotpassPage;
  }
}
