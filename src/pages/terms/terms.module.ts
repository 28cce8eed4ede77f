import { NgModule } from '@angular/core';

import { TermsPage } from './terms';

@NgModule({ imports: [TermsPage] })
export class TermsPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return TermsPage;
  }
}
