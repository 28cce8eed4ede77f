import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { hasRating, doctorOf, ScheduleService } from '../../providers/schedule/schedule-service';
import { Myservice, NO_ANSWER } from '../../providers/myservice';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';
import { BookingRecord } from '../../providers/booking/types';
import { get_booking, get_new_booking } from '../../providers/schedule/requests';
import { Validationservice } from '../../providers/validationservice';
import { SnapSlides } from './snap-slides';

/** The slides' move to a tapped label, in milliseconds. */
export const SLIDE_MS = 500;

/**
 * The "Schedule" tab's root: the patient's bookings on two slides,
 * "Upcoming" and "Completed". Each activation loads the slide in view; a
 * booking shows its doctor once the doctor's lookup has answered, and a
 * booking without one is a clinic visit.
 */
@Component({
  selector: 'page-consulthistorymain',
  templateUrl: 'consulthistorymain.html',
  styleUrl: 'consulthistorymain.scss',
  providers: [ScreenContext],
  imports: [NgTemplateOutlet, ScreenHeader, IonContent, SnapSlides],
})
export class ConsulthistorymainPage {
  private readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly myservice = inject(Myservice);
  private readonly schedule = inject(ScheduleService);
  private readonly validation = inject(Validationservice);
  private readonly slides = viewChild(SnapSlides);

  /** The slide in view: 0 "Upcoming", 1 "Completed". */
  readonly slidertab = signal(0);
  localdata: PatientRecord | null = null;
  /** The slides' lists; undefined while no list has arrived for the slide. */
  readonly newBooking = signal<BookingRecord[] | undefined>(undefined);
  readonly oldBooking = signal<BookingRecord[] | undefined>(undefined);

  protected readonly labels = ['Upcoming', 'Completed'] as const;
  protected readonly doctorOf = doctorOf;
  protected readonly hasRating = hasRating;

  /** Reads the stored patient and loads the slide last in view, under the loading overlay. */
  async ionViewWillEnter(): Promise<void> {
    await this.myservice.withLoader(async () => {
      this.localdata = await this.session.read();
      await this.goToSlide(this.slidertab());
    });
  }

  /** Moves to slide `n` and loads its list. */
  async goToSlide(n: number): Promise<void> {
    this.slides()?.slideTo(n, SLIDE_MS);
    this.slidertab.set(n);
    const id = this.localdata?.id;
    if (id === undefined) return;
    const target = n === 0 ? this.newBooking : this.oldBooking;
    const outcome = await this.schedule.myservice_call(n === 0 ? get_new_booking(id) : get_booking(id));
    if (outcome === NO_ANSWER) return;
    target.set(outcome === 'none' ? undefined : outcome);
  }

  /** The slide in view changed (a swipe, or the end of a move to a tapped label). */
  slideChanged(index: number): void {
    this.slidertab.set(index);
  }

  open_single_doctor(booking: BookingRecord): void {
    void this.screen.open_page('BookingschedulePage', { bookingData: booking });
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  protected picture(path: unknown): string {
    return this.validation.pictureUrl(path);
  }

  /** The clinic's address, or its place and state written together when it has none. */
  protected clinicAddress(booking: BookingRecord): string {
    return booking.address ? booking.address : `${booking.place ?? ''}${booking.state ?? ''}`;
  }
}
