import { Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { DateTextPipe } from '../../pipes/date-text/date-text';
import { SlotTimePipe } from '../../pipes/slot-time/slot-time';
import { isRecord } from '../../providers/answers';
import { BookingRecord } from '../../providers/booking/types';
import { parseDosage, shownDoses } from '../../providers/records/rules';
import { MedicineRecord } from '../../providers/records/types';

/** One prescribed medicine with its consultation, its description and its dosage table. */
@Component({
  selector: 'page-medicinehistory',
  templateUrl: 'medicinehistory.html',
  styleUrl: 'medicinehistory.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, DateTextPipe, SlotTimePipe],
})
export class MedicinehistoryPage {
  private readonly screen = inject(ScreenContext);

  /** Navigation parameters: the medicine and its consultation. */
  readonly data = input<MedicineRecord>();
  readonly detailss = input<BookingRecord>();

  /** Set at each activation from the parameters. */
  readonly medicine = signal<MedicineRecord | undefined>(undefined);
  readonly dosage = signal<unknown[]>([]);
  readonly consultation = signal<BookingRecord | undefined>(undefined);

  protected readonly hasMedicine = computed(() => isRecord(this.medicine()));
  protected readonly hasConsultation = computed(() => isRecord(this.consultation()));
  /** The table's rows: the entries with a dose, in the list's order. */
  readonly rows = computed(() => shownDoses(this.dosage()));

  ionViewWillEnter(): void {
    const medicine = this.data();
    this.medicine.set(medicine);
    this.dosage.set(parseDosage(medicine?.dosage));
    this.consultation.set(this.detailss());
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }
}
