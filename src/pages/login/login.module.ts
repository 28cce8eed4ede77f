import { NgModule } from '@angular/core';

import { LoginPage } from './login';

@NgModule({ imports: [LoginPage] })
export class LoginPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return LoginPage;
  }
}
