import { NgModule } from '@angular/core';

import { RatingPage } from './rating';

@NgModule({ imports: [RatingPage] })
export class RatingPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return RatingPage;
  }
}
