import { Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { DoctorCard } from '../../components/doctor-card';
import { RatingStars } from '../../components/rating-stars';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { BookingService, OnlineBooking } from '../../providers/booking/booking-service';
import { bookingDayText, pickedInstant } from '../../providers/dates';
import { Myservice } from '../../providers/myservice';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';
import { DoctorRecord } from '../../providers/booking/types';
import { BookingSearchForm, SlotChoice } from '../../providers/booking/requests';
import { ServiceRequest } from '../../providers/request';
import { Validationservice } from '../../providers/validationservice';

/** The last screen of an online booking: the doctor, day, slot and price, and "Proceed to Pay". */
@Component({
  selector: 'page-bookdetail',
  templateUrl: 'bookdetail.html',
  styleUrl: 'bookdetail.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton, RatingStars, DoctorCard],
})
export class BookdetailPage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly validation = inject(Validationservice);
  private readonly booking = inject(BookingService);
  private readonly myservice = inject(Myservice);
  private readonly session = inject(PatientSession);

  /** Navigation parameters. */
  readonly doctor = input<DoctorRecord>();
  readonly formData = input<SlotChoice>();
  readonly fileurl = input<FormData>();
  readonly prevForm = input<BookingSearchForm>();
  readonly type = input<unknown>();

  /** The slot choice as shown and sent: the day as "d-MMM-y" and the whole slot text. */
  slot: SlotChoice = { selected_date: '', selected_timeslot: '' };
  /** The chosen day, in the device's zone. */
  private day: Date | null = null;
  /** The stored patient, read when the screen is made. */
  private patient: Promise<PatientRecord | null> = Promise.resolve(null);

  ngOnInit(): void {
    this.patient = this.session.read();
    const chosen = this.formData();
    this.day = pickedInstant(chosen?.selected_date);
    this.slot = {
      selected_date: this.day ? bookingDayText(this.day) : '',
      selected_timeslot: chosen?.selected_timeslot ?? '',
    };
  }

  /**
   * "Proceed to Pay": the report (if any) is uploaded and the booking made,
   * under the loading overlay from the tap until the booking is paid (or
   * the chain stops).
   */
  async success(): Promise<void> {
    const booking = await this.onlineBooking();
    if (!booking) return;
    // The booking's own overlay (repeat_postFn) is this one: it hides it once paid, before the doctor is told.
    await this.myservice.withLoader(async () => {
      const request = await this.booking.prepareOnline(booking);
      if (request) await this.repeat_postFn(request, booking);
    });
  }

  /** The booking, the patient's record afresh, the thank-you card, the payment status and the doctor's notice; then the home screen. */
  async repeat_postFn(request: ServiceRequest<unknown>, booking: OnlineBooking): Promise<void> {
    const outcome = await this.booking.bookOnline(request, booking, () => void this.screen.presentModal('SuccessPage'));
    if (outcome === 'announced') void this.screen.open_page('HomePage');
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  protected picture(doctor: DoctorRecord): string {
    return this.validation.pictureUrl(doctor.profile_picture);
  }

  private async onlineBooking(): Promise<OnlineBooking | null> {
    const doctor = this.doctor();
    const search = this.prevForm();
    if (!doctor || !search || !this.day) return null;
    const report = this.fileurl();
    return {
      patient: await this.patient,
      doctor,
      slot: this.slot,
      day: this.day,
      search,
      ...(report ? { report } : {}),
      type: this.type(),
    };
  }
}
