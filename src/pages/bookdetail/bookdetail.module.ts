import { NgModule } from '@angular/core';

import { BookdetailPage } from './bookdetail';

@NgModule({ imports: [BookdetailPage] })
export class BookdetailPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return BookdetailPage;
  }
}
