import { NgModule } from '@angular/core';

import { BookclinicPage } from './bookclinic';

@NgModule({ imports: [BookclinicPage] })
export class BookclinicPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return BookclinicPage;
  }
}
