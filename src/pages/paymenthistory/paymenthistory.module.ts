import { NgModule } from '@angular/core';

import { PaymenthistoryPage } from './paymenthistory';

@NgModule({ imports: [PaymenthistoryPage] })
export class PaymenthistoryPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return PaymenthistoryPage;
  }
}
