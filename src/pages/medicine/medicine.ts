/*
 * Shows a static form screen whose class holds only the listed times and two navigation handlers.
 * Both handlers delegate to ScreenContext, and the class keeps no form state, so nothing entered
 * is read here.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';

/** A sample form for medicine details and the next consultation time; it sends nothing. */
@Component({
  selector: 'page-medicine',
  templateUrl: 'medicine.html',
  styleUrl: 'medicine.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonTextarea, IonList, IonItem, IonCheckbox, IonButton],
})
export class MedicinePage {
  /**
   * Resolved from the component's own providers, so each instance of the page gets its own context
   * rather than one shared with other screens.
   */
  private readonly screen = inject(ScreenContext);

  protected readonly times = ['11:00 AM', '11:00 AM', '11:00 AM', '11:00 AM', '11:00 AM'];

  mainmenu(): void {
    this.screen.mainmenu();
  }

  goBack(): void {
    this.screen.goBack();
  }
}
