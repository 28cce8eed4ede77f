/*
 * Backs a static dosage form with two fixed option lists and two navigation handlers. The handlers
 * pass straight to ScreenContext, and the class reads no parameters and stores no selection.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { SelectPopover } from '../../components/select-popover';

/** A sample dosage form of a prescribed medicine; it sends nothing. */
@Component({
  selector: 'page-medicinedetail',
  templateUrl: 'medicinedetail.html',
  styleUrl: 'medicinedetail.scss',
  providers: [ScreenContext],
  imports: [SelectPopover, ScreenHeader, IonContent, IonInput, IonSelect, IonSelectOption, IonButton],
})
export class MedicinedetailPage {
  /**
   * Listing ScreenContext in the component's providers gives every page instance its own context,
   * created and destroyed together with the page.
   */
  private readonly screen = inject(ScreenContext);

  protected readonly times = ['Morining', 'Noon', 'Evening', 'Night'];
  protected readonly meals = ['Before Food', 'After Food'];

  mainmenu(): void {
    this.screen.mainmenu();
  }

  goBack(): void {
    this.screen.goBack();
  }
}
