import { NgModule } from '@angular/core';

import { BookingconsultationPage } from './bookingconsultation';

@NgModule({ imports: [BookingconsultationPage] })
export class BookingconsultationPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return BookingconsultationPage;
  }
}
