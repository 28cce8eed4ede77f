import { NgModule } from '@angular/core';

import { ConsulthistorymainPage } from './consulthistorymain';

@NgModule({ imports: [ConsulthistorymainPage] })
export class ConsulthistorymainPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ConsulthistorymainPage;
  }
}
