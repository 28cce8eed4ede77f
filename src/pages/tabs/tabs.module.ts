import { NgModule } from '@angular/core';

import { TabsPage } from './tabs';

@NgModule({ imports: [TabsPage] })
export class TabsPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return TabsPage;
  }
}
