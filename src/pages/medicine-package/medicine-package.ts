import { Component, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { packagesOf } from '../../providers/records/rules';
import { TreatmentRecords } from '../../providers/records/treatment-records';
import { PackageKey, PackagePrices } from '../../providers/records/types';

/** The packages in the order the screen lists them, each with its label. */
const PACKAGES: readonly { key: PackageKey; label: string }[] = [
  { key: 'three', label: '3 Months' },
  { key: 'six', label: '6 Months' },
  { key: 'nine', label: '9 Months' },
  { key: 'twelve', label: '12 Months' },
  { key: 'fifteen', label: '15 Months' },
];

export interface PackageChoice {
  radioBtn: PackageKey | '';
}

/** The medicine packages of a prescribed consultation, 3 to 15 months, at the prices its record carries. */
@Component({
  selector: 'page-medicine-package',
  templateUrl: 'medicine-package.html',
  styleUrl: 'medicine-package.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, ScreenHeader, IonContent, IonItem, IonRadioGroup, IonRadio, IonButton],
})
export class MedicinePackagePage {
  private readonly screen = inject(ScreenContext);
  private readonly records = inject(TreatmentRecords);

  /** Navigation parameters: the consultation's package prices and booking id (its prescription id is not used). */
  readonly packages = input<unknown>();
  readonly booking_id = input<unknown>();
  readonly prescription_id = input<unknown>();

  /** Taken from the parameters at each activation. */
  readonly prices = signal<PackagePrices | null>(null);
  readonly bookingId = signal<unknown>(undefined);

  readonly packageForm = new FormGroup({
    radioBtn: new FormControl<PackageKey | ''>('', { nonNullable: true, validators: Validators.required }),
  });

  protected readonly rows = PACKAGES;

  ionViewWillEnter(): void {
    this.prices.set(packagesOf(this.packages()));
    this.bookingId.set(this.booking_id());
  }

  /** "Buy Now": the chosen package at its price; the thank-you screen once the service has recorded it. */
  async buy_medicine(value: PackageChoice): Promise<void> {
    const prices = this.prices();
    if (!prices || !value.radioBtn) return;
    const recorded = await this.records.buyPackage(prices, value.radioBtn, this.bookingId());
    if (recorded) void this.screen.presentModal('SuccessbuymedPage');
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }
}
