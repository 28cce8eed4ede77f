import { NgModule } from '@angular/core';

import { ListPage } from './list';

@NgModule({ imports: [ListPage] })
export class ListPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ListPage;
  }
}
