import { NgModule } from '@angular/core';

import { MedicinehistoryPage } from './medicinehistory';

@NgModule({ imports: [MedicinehistoryPage] })
export class MedicinehistoryPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return MedicinehistoryPage;
  }
}
