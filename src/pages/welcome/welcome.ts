/*
 * Forwards the welcome template's actions to a `ScreenContext` that the component itself provides,
 * so each page instance works with its own context.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName } from '../../app/screens';

/** A sample welcome screen with a banner and three ways on. */
@Component({
  selector: 'page-welcome',
  templateUrl: 'welcome.html',
  styleUrl: 'welcome.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonButton],
})
export class WelcomePage {
  private readonly screen = inject(ScreenContext);

  mainmenu(): void {
    this.screen.mainmenu();
  }

  open_page(page: ScreenName): void {
    // `void` discards what `open_page` returns: the template gets nothing back, and this page does
    // not wait for it.
    void this.screen.open_page(page);
  }
}
