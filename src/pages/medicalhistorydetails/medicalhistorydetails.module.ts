import { NgModule } from '@angular/core';

import { MedicalhistorydetailsPage } from './medicalhistorydetails';

@NgModule({ imports: [MedicalhistorydetailsPage] })
export class MedicalhistorydetailsPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return MedicalhistorydetailsPage;
  }
}
