import { NgModule } from '@angular/core';

import { MedicinePage } from './medicine';

@NgModule({ imports: [MedicinePage] })
export class MedicinePageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return MedicinePage;
  }
}
