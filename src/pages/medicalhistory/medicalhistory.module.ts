import { NgModule } from '@angular/core';

import { MedicalhistoryPage } from './medicalhistory';

@NgModule({ imports: [MedicalhistoryPage] })
export class MedicalhistoryPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return MedicalhistoryPage;
  }
}
