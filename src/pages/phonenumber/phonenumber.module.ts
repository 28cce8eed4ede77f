import { NgModule } from '@angular/core';

import { PhonenumberPage } from './phonenumber';

@NgModule({ imports: [PhonenumberPage] })
export class PhonenumberPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return PhonenumberPage;
  }
}
