import { NgModule } from '@angular/core';

import { SocialsharePage } from './socialshare';

@NgModule({ imports: [SocialsharePage] })
export class SocialsharePageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return SocialsharePage;
  }
}
