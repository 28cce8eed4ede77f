import { NgModule } from '@angular/core';

import { BookingschedulePage } from './bookingschedule';

@NgModule({ imports: [BookingschedulePage] })
export class BookingschedulePageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return BookingschedulePage;
  }
}
