import { NgModule } from '@angular/core';

import { DocprofilePage } from './docprofile';

@NgModule({ imports: [DocprofilePage] })
export class DocprofilePageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return DocprofilePage;
  }
}
