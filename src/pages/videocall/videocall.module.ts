import { NgModule } from '@angular/core';

import { VideocallPage } from './videocall';

@NgModule({ imports: [VideocallPage] })
export class VideocallPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return VideocallPage;
  }
}
