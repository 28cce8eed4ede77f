/*
 * Shows a fixed screen that requests no data of its own and hands every action to its screen
 * context. That context is provided by the component itself, so each instance of the screen gets
 * its own.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName } from '../../app/screens';

/** A sample payment list: one row that leads to the consultation payments. */
@Component({
  selector: 'page-paymentlist',
  templateUrl: 'paymentlist.html',
  styleUrl: 'paymentlist.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonThumbnail, IonLabel],
})
export class PaymentlistPage {
  private readonly screen = inject(ScreenContext);

  mainmenu(): void {
    this.screen.mainmenu();
  }

  goBack(): void {
    this.screen.goBack();
  }

  open_page(page: ScreenName): void {
    // The promise is dropped on purpose: nothing here depends on the new screen having opened.
    void this.screen.open_page(page);
  }
}
