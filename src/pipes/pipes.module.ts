import { NgModule } from '@angular/core';

import { OrderbyPipe } from './orderby/orderby';

/** The app's list operations, for the screen modules that show lists. */
@NgModule({
  imports: [OrderbyPipe],
  exports: [OrderbyPipe],
})
export class PipesModule {}
