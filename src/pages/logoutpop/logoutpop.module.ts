import { NgModule } from '@angular/core';

import { LogoutpopPage } from './logoutpop';

@NgModule({ imports: [LogoutpopPage] })
export class LogoutpopPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return LogoutpopPage;
  }
}
