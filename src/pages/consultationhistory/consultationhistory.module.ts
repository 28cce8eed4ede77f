import { NgModule } from '@angular/core';

import { ConsultationhistoryPage } from './consultationhistory';

@NgModule({ imports: [ConsultationhistoryPage] })
export class ConsultationhistoryPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ConsultationhistoryPage;
  }
}
