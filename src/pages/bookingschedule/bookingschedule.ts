import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { RatingStars } from '../../components/rating-stars';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { looseNumber } from '../../providers/answers';
import { formatPattern } from '../../providers/dates';
import { BookingRecord } from '../../providers/booking/types';
import { doctorOf, hasRating, hasStatus } from '../../providers/schedule/schedule-service';
import { Validationservice } from '../../providers/validationservice';

/** The kind of consultation by its mode: 0 chat, 1 audio, 2 video. */
const CONSULTATION_TYPES: Record<number, string> = { 0: 'chat', 1: 'Audio', 2: 'Video' };

/**
 * One booking of the schedule, as it was handed over (the schedule's own
 * record: a doctor whose lookup answers later shows at once). A completed
 * booking offers "Rate" while its doctor is unrated, and a completed chat
 * consultation the chat's transcript.
 */
@Component({
  selector: 'page-bookingschedule',
  templateUrl: 'bookingschedule.html',
  styleUrl: 'bookingschedule.scss',
  providers: [ScreenContext],
  imports: [ScreenHeader, IonContent, IonButton, RatingStars],
})
export class BookingschedulePage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly validation = inject(Validationservice);

  /** Navigation parameter: the schedule's booking record. */
  readonly bookingData = input<BookingRecord>({});

  /** Whether "Rate" may show; false after a successful rating. */
  readonly rateBtn = signal(true);

  protected readonly doctorOf = doctorOf;
  protected readonly hasRating = hasRating;

  get bookingdata(): BookingRecord {
    return this.bookingData();
  }

  ngOnInit(): void {
    const type = CONSULTATION_TYPES[looseNumber(this.bookingdata.consultation_mode)];
    if (type !== undefined) this.bookingdata['consultation_type'] = type;
  }

  /** "Rate" shows for a completed booking whose doctor has no rating, until a rating succeeds. */
  protected showRate(): boolean {
    const doctor = doctorOf(this.bookingdata);
    return !!doctor && !hasRating(doctor.rating) && hasStatus(this.bookingdata, 1) && this.rateBtn();
  }

  /** The chat button shows for a completed chat consultation. */
  protected showChat(): boolean {
    return hasStatus(this.bookingdata, 1) && looseNumber(this.bookingdata.consultation_mode) === 0;
  }

  async rate(): Promise<void> {
    const modal = await this.screen.presentModal('RatingPage', { bookingdata: this.bookingdata });
    const closed = await modal?.onDidDismiss();
    if (closed?.data === 'success') this.rateBtn.set(false);
  }

  go_chat(): void {
    void this.screen.open_page('ChatPage', { bookingdata: this.bookingdata });
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  protected picture(path: unknown): string {
    return this.validation.pictureUrl(path);
  }

  protected day(): string {
    return formatPattern(this.bookingdata.booking_date, 'dd-MMM-yyyy', 'utc');
  }

  protected visitTime(): string {
    return formatPattern(this.bookingdata.time, 'hh:mm:ss a', 'utc');
  }
}
