import { NgModule } from '@angular/core';

import { PipesModule } from '../../pipes/pipes.module';
import { ChatPage } from './chat';

@NgModule({ imports: [ChatPage, PipesModule] })
export class ChatPageModule {
  /** The screen this module holds (read when the module has loaded). */
  static get screen() {
    return ChatPage;
  }
}
