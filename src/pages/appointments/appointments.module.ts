import { NgModule } from '@angular/core';

import { AppointmentsPage } from './appointments';

@NgModule({ imports: [AppointmentsPage] })
export class AppointmentsPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return AppointmentsPage;
  }
}
