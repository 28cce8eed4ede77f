import { NgModule } from '@angular/core';

import { ProfilePage } from './profile';

@NgModule({ imports: [ProfilePage] })
export class ProfilePageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ProfilePage;
  }
}
