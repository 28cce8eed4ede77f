import { NgModule } from '@angular/core';

import { ConsultationdetailsPage } from './consultationdetails';

@NgModule({ imports: [ConsultationdetailsPage] })
export class ConsultationdetailsPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ConsultationdetailsPage;
  }
}
