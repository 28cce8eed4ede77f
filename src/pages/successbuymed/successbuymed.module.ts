import { NgModule } from '@angular/core';

import { SuccessbuymedPage } from './successbuymed';

@NgModule({ imports: [SuccessbuymedPage] })
export class SuccessbuymedPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return SuccessbuymedPage;
  }
}
