import { NgModule } from '@angular/core';

import { AudiocallPage } from './audiocall';

@NgModule({ imports: [AudiocallPage] })
export class AudiocallPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return AudiocallPage;
  }
}
