import { NgModule } from '@angular/core';

import { MedicinePackagePage } from './medicine-package';

@NgModule({ imports: [MedicinePackagePage] })
export class MedicinePackagePageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return MedicinePackagePage;
  }
}
