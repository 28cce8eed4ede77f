import { NgModule } from '@angular/core';

import { SignupPage } from './signup';

@NgModule({ imports: [SignupPage] })
export class SignupPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return SignupPage;
  }
}
