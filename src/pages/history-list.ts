import { Directive, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { isZero } from '../providers/answers';
import { BookingRecord } from '../providers/booking/types';
import { dayStartIso, dayStartMillis, isoDatePart, isoMoment } from '../providers/dates';
import { NO_ANSWER } from '../providers/myservice';
import { PatientSession } from '../providers/patient-session';
import { TreatmentRecords } from '../providers/records/treatment-records';
import { FilterDays } from '../providers/records/types';
import { ScreenContext } from '../app/screen-context';

/** The day filter of a consultation list: the From and the To day, each "yyyy-MM-dd" once chosen. */
export type DayFilterForm = FormGroup<{ from_date: FormControl<string>; to_date: FormControl<string> }>;

/**
 * What the consultation history and the medical history share: the day
 * filter with its pickers' limits, and the list of the patient's
 * consultations, fetched each time the screen becomes active.
 *
 * The limits are ISO 8601 UTC texts that count by their date part: built
 * at the current moment (so today is the current UTC day), a chosen From
 * day becomes the To picker's earliest day and a chosen To day the From
 * picker's latest, at 00:00 UTC of that day. The filter goes out as the
 * epoch milliseconds of 00:00 UTC of each day; the service counts the To
 * day whole.
 */
@Directive()
export abstract class HistoryList {
  protected readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly records = inject(TreatmentRecords);

  protected readonly filter: DayFilterForm = new FormGroup({
    from_date: new FormControl('', { nonNullable: true, validators: Validators.required }),
    to_date: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The latest day the From picker offers. */
  readonly todayFrom = signal(isoMoment());
  /** The earliest day the To picker offers. */
  readonly todayTo = signal(this.todayFrom());
  /** The latest day the To picker offers. */
  readonly today = signal(this.todayFrom());

  /** The pickers' bounds: each limit's calendar day, the date part of its text (its UTC day, not the device's). */
  protected readonly fromLatest = computed(() => isoDatePart(this.todayFrom()));
  protected readonly toEarliest = computed(() => isoDatePart(this.todayTo()));
  protected readonly toLatest = computed(() => isoDatePart(this.today()));

  /** The last answer of the history request; undefined until the first one. */
  readonly history = signal<unknown>(undefined);

  /** The answer reads as 0 (0, "0", false, "", []): the list is empty. */
  protected readonly none = computed(() => isZero(this.history()));
  /** The rows: a list answer, in its order. */
  protected readonly rows = computed(() => {
    const history = this.history();
    return Array.isArray(history) && !this.none() ? (history as BookingRecord[]) : [];
  });

  /** The stored record, read once when the screen is built; every request waits for it. */
  private readonly patient = this.session.read();
  /** Requests sent so far: only the answer to the latest one is shown. */
  private sent = 0;

  ionViewWillEnter(): void {
    const { from_date, to_date } = this.filter.getRawValue();
    if (!from_date && !to_date) {
      void this.send();
    } else {
      this.searchDays();
    }
  }

  fromChange(form: DayFilterForm): void {
    this.todayTo.set(dayStartIso(form.controls.from_date.value));
  }

  toChange(form: DayFilterForm): void {
    this.todayFrom.set(dayStartIso(form.controls.to_date.value));
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  /** The filtered request: sent only with both days chosen and From not after To. */
  protected searchDays(): void {
    const { from_date, to_date } = this.filter.getRawValue();
    const fromDate = dayStartMillis(from_date);
    const toDate = dayStartMillis(to_date);
    if (fromDate === null || toDate === null || fromDate > toDate) return;
    void this.send({ fromDate, toDate });
  }

  private async send(days?: FilterDays): Promise<void> {
    const ticket = ++this.sent;
    const record = await this.patient;
    if (!record) return;
    const answer = await this.records.history(record.id, days);
    // A transport failure keeps the list as it was; an earlier request's late answer is dropped.
    if (answer === NO_ANSWER || ticket !== this.sent) return;
    this.history.set(answer);
  }
}
