import { NgModule } from '@angular/core';

import { NotificationPage } from './notification';

@NgModule({ imports: [NotificationPage] })
export class NotificationPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return NotificationPage;
  }
}
