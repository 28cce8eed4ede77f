import { NgModule } from '@angular/core';

import { MedicinedetailPage } from './medicinedetail';

@NgModule({ imports: [MedicinedetailPage] })
export class MedicinedetailPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return MedicinedetailPage;
  }
}
