import { NgModule } from '@angular/core';

import { ConsultationBriefPage } from './consultation-brief';

@NgModule({ imports: [ConsultationBriefPage] })
export class ConsultationBriefPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ConsultationBriefPage;
  }
}
