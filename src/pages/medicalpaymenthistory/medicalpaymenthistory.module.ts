import { NgModule } from '@angular/core';

import { MedicalpaymenthistoryPage } from './medicalpaymenthistory';

@NgModule({ imports: [MedicalpaymenthistoryPage] })
export class MedicalpaymenthistoryPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return MedicalpaymenthistoryPage;
  }
}
