import { NgModule } from '@angular/core';

import { MenuPage } from './menu';

@NgModule({ imports: [MenuPage] })
export class MenuPageModule {
  static readonly screen = MenuPage;
}
