import { NgModule } from '@angular/core';

import { PaymentlistPage } from './paymentlist';

@NgModule({ imports: [PaymentlistPage] })
export class PaymentlistPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return PaymentlistPage;
  }
}
