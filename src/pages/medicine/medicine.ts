import { Component, inject } from '@angular/core';
import { IonButton, IonCheckbox, IonContent, IonItem, IonList, IonTextarea } from '@ionic/angular';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../app/screen-header';

/** A sample form for medicine details and the next consultation time; it sends nothing. */
@Component({
  selector: 'page-medicine',
  templateUrl: 'medicine.html',
  styleUrl: 'medicine.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonTextarea, IonList, IonItem, IonCheckbox, IonButton],
})
export class MedicinePage {
  private readonly screen = inject(ScreenContext);

  protected readonly times = ['11:00 AM', '11:00 AM', '11:00 AM', '11:00 AM', '11:00 AM'];

  mainmenu(): void {
    this.screen.mainmenu();
  }

  goBack(): void {
    this.screen.goBack();
  }
}
