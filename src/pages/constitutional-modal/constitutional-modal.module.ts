import { NgModule } from '@angular/core';

import { ConstitutionalModalPage } from './constitutional-modal';

@NgModule({ imports: [ConstitutionalModalPage] })
export class ConstitutionalModalPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ConstitutionalModalPage;
  }
}
