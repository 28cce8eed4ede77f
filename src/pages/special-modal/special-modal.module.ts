import { NgModule } from '@angular/core';

import { SpecialModalPage } from './special-modal';

@NgModule({ imports: [SpecialModalPage] })
export class SpecialModalPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return SpecialModalPage;
  }
}
