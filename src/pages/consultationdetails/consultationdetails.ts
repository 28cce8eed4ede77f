import { Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { medkit } from 'ionicons/icons';

import { ConsultationSummary } from '../../components/consultation-summary';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName } from '../../app/screens';
import { DateTextPipe } from '../../pipes/date-text/date-text';
import { SlotTimePipe } from '../../pipes/slot-time/slot-time';
import { isRecord } from '../../providers/answers';
import { BookingRecord } from '../../providers/booking/types';
import { briefOf, briefText, chainStatus, isPrescribed } from '../../providers/records/rules';
import { ChainPart, TreatmentRecords } from '../../providers/records/treatment-records';

addIcons({ medkit });

/**
 * One consultation's record: its summary; once prescribed, the brief's
 * excerpt and the ways to the brief, the medicines and the packages; and
 * the next and the previous consultation of its follow-up chain.
 */
@Component({
  selector: 'page-consultationdetails',
  templateUrl: 'consultationdetails.html',
  styleUrl: 'consultationdetails.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonInput, IonIcon, ConsultationSummary, DateTextPipe, SlotTimePipe],
})
export class ConsultationdetailsPage {
  private readonly screen = inject(ScreenContext);
  private readonly records = inject(TreatmentRecords);

  /** Navigation parameter: the consultation, as a history row, a chain answer or a fetched booking. */
  readonly details = input<BookingRecord>();

  /** The record shown, taken from the parameter at each activation. */
  protected readonly record = signal<BookingRecord | undefined>(undefined);
  /** The answers of the chain requests: the next and the previous consultation. */
  protected readonly second_booking = signal<unknown>(undefined);
  protected readonly old_booking = signal<unknown>(undefined);

  protected readonly hasDate = computed(() => {
    const date = this.record()?.booking_date;
    return date !== undefined && date !== null && date !== '';
  });
  protected readonly prescribed = computed(() => isPrescribed(this.record()));
  protected readonly weight = computed(() => briefText(briefOf(this.record()?.description), 'weight'));
  protected readonly sunHeadAche = computed(() => briefText(briefOf(this.record()?.description), 'sun_head_ache'));
  protected readonly next = computed(() => ({ status: chainStatus(this.second_booking()), booking: this.second_booking() as BookingRecord }));
  protected readonly previous = computed(() => ({ status: chainStatus(this.old_booking()), booking: this.old_booking() as BookingRecord }));

  ionViewWillEnter(): void {
    const details = this.details();
    this.record.set(details);
    if (!isRecord(details)) return;
    void this.records.followUps(details, (part, answer) => this.follow(details, part, answer));
  }

  nextConsultation(nextbooking: BookingRecord): void {
    void this.screen.open_page('ConsultationdetailsPage', { details: nextbooking });
  }

  view_desc(description: unknown): void {
    void this.screen.open_page('ConsultationBriefPage', { description });
  }

  medicine_history_page(page: ScreenName, details: BookingRecord): void {
    void this.screen.open_page(page, { details });
  }

  view_package(packages: unknown, prescription_id: unknown, booking_id: unknown): void {
    void this.screen.open_page('MedicinePackagePage', { packages, prescription_id, booking_id });
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  /** A chain answer goes into the record (which the next screens receive) and onto the screen. */
  private follow(details: BookingRecord, part: ChainPart, answer: unknown): void {
    details[part] = answer;
    (part === 'second_booking' ? this.second_booking : this.old_booking).set(answer);
  }
}
