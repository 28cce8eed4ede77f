import { Component, OnInit, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

import { ScreenContext } from '../../app/screen-context';
import { isNone, looseNumber } from '../../providers/answers';
import { Myservice, NO_ANSWER } from '../../providers/myservice';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';
import { BookingRecord } from '../../providers/booking/types';
import { set_rating } from '../../providers/schedule/requests';
import { doctorOf } from '../../providers/schedule/schedule-service';
import { Validationservice } from '../../providers/validationservice';

addIcons({ star, starOutline });

/** What the screen hands back when it closes. */
export type RatingOutcome = 'success' | 'cancel';

/** The star a booking's own rating picks when the screen opens (1 to 5 exactly), else 0. */
export function preselectedStar(rating: unknown): number {
  const value = looseNumber(rating);
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value : 0;
}

/**
 * The patient rates the doctor of a completed booking with one to five
 * stars. Presented as a modal; it closes with "success" once a rating was
 * accepted, or "cancel" for "No Thanks".
 */
@Component({
  selector: 'page-rating',
  templateUrl: 'rating.html',
  styleUrl: 'rating.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon],
})
export class RatingPage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly myservice = inject(Myservice);
  private readonly validation = inject(Validationservice);

  /** Navigation parameter: the booking, with its doctor. */
  readonly bookingdata = input<BookingRecord>({});

  readonly rating = new FormGroup({
    rate: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The stored record, read when the screen is created. */
  private localdata: Promise<PatientRecord | null> | undefined;
  private closed = false;

  protected readonly stars = [1, 2, 3, 4, 5] as const;
  private readonly rate = toSignal(this.rating.controls.rate.valueChanges, { initialValue: '' });
  /** The star shown picked: the patient's pick, else the booking's own rating (shown only). */
  protected readonly shown = computed(() => Number(this.rate()) || preselectedStar(this.bookingdata().rating));

  get doctordata(): BookingRecord {
    return this.bookingdata();
  }

  protected get doctor() {
    return doctorOf(this.doctordata);
  }

  ngOnInit(): void {
    this.localdata = this.session.read();
  }

  pick(star: number): void {
    this.rating.controls.rate.setValue(String(star));
  }

  /** "Submit": each tap sends the picked star; an accepted rating closes the screen once. */
  async submit_rate(): Promise<void> {
    const rate = this.rating.controls.rate.value;
    if (rate === '') return;
    const patient = await (this.localdata ?? this.session.read());
    if (!patient) return;
    const answer = await this.myservice.answer(set_rating(rate, patient.id, this.doctor?.id));
    if (answer === NO_ANSWER || isNone(answer)) return;
    this.myservice.show_alert('Success', 'Successfully rated');
    this.close('success');
  }

  close(value: RatingOutcome = 'cancel'): void {
    if (this.closed) return;
    this.closed = true;
    void this.screen.modal?.dismiss(value);
  }

  protected picture(path: unknown): string {
    return this.validation.pictureUrl(path);
  }
}
