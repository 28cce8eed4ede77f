import { NgModule } from '@angular/core';

import { TextPage } from './text';

@NgModule({ imports: [TextPage] })
export class TextPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return TextPage;
  }
}
