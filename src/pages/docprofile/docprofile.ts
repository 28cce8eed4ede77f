import { Component, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { PickerField } from '../../components/picker-field';
import { DoctorCard } from '../../components/doctor-card';
import { RatingStars } from '../../components/rating-stars';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { APP_SETTINGS } from '../../app/settings';
import { isoUtc, latestBookableDay, pickedInstant } from '../../providers/dates';
import { DoctorRecord } from '../../providers/booking/types';
import { BookingSearchForm, SlotChoice, TimeSlot } from '../../providers/booking/requests';
import { SlotPoll } from '../../providers/booking/slot-poll';
import { Validationservice } from '../../providers/validationservice';

/**
 * One doctor of the search with a day picker; the doctor's free slots of the
 * chosen day are asked for every 10 seconds while the screen is shown.
 */
@Component({
  selector: 'page-docprofile',
  templateUrl: 'docprofile.html',
  styleUrl: 'docprofile.scss',
  providers: [ScreenContext, SlotPoll],
  imports: [ReactiveFormsModule, ScreenHeader, IonContent, IonButton, PickerField, RatingStars, DoctorCard],
})
export class DocprofilePage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly validation = inject(Validationservice);
  private readonly settings = inject(APP_SETTINGS);
  /** The day's slot poll; its `slots` are the last answer. */
  readonly poll = inject(SlotPoll);

  /** Navigation parameters, kept unchanged. */
  readonly doctor = input<DoctorRecord>();
  readonly prevForm = input<BookingSearchForm>();
  readonly fileurl = input<FormData>();
  readonly type = input<unknown>();

  /** The slot choice: the picked day (at first the moment the screen was made) and the whole slot text. */
  readonly doctor_profile = new FormGroup({
    selected_date: new FormControl('', { nonNullable: true }),
    selected_timeslot: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The picker's bounds: from the moment the screen was made to the latest bookable day. */
  protected minDate = '';
  protected maxDate = '';

  ngOnInit(): void {
    const created = new Date();
    this.doctor_profile.controls.selected_date.setValue(isoUtc(created));
    this.minDate = isoUtc(created);
    this.maxDate = latestBookableDay(this.settings.latestBookingDay, created);
    void this.gettimeslot(created);
  }

  ionViewWillLeave(): void {
    this.poll.stop();
  }

  /** Checks `day` with the service, then polls its slots; no slot stays chosen. */
  gettimeslot(day: Date): Promise<void> {
    this.doctor_profile.controls.selected_timeslot.setValue('');
    return this.poll.start(this.doctor()?.id, day);
  }

  /** The picker's value changed: the running poll ends and the new day is checked. */
  getnewDate(): void {
    this.poll.stop();
    const day = pickedInstant(this.doctor_profile.controls.selected_date.value);
    if (day) void this.gettimeslot(day);
  }

  choose(slot: TimeSlot): void {
    this.doctor_profile.controls.selected_timeslot.setValue(slot.time ?? '');
  }

  proceed(form: SlotChoice, doctor: DoctorRecord | undefined): void {
    const fileurl = this.fileurl();
    void this.screen.open_page('BookdetailPage', {
      doctor,
      prevForm: this.prevForm(),
      ...(fileurl ? { fileurl } : {}),
      type: this.type(),
      formData: form,
    });
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  protected picture(doctor: DoctorRecord | undefined): string {
    return this.validation.pictureUrl(doctor?.profile_picture);
  }

  /** The slot list when it is a list; null for 0, false or no answer yet. */
  protected get slotList(): TimeSlot[] | null {
    const slots = this.poll.slots();
    return Array.isArray(slots) ? slots : null;
  }

  /** A tile shows the first 8 characters of its slot. */
  protected slotLabel(slot: TimeSlot): string {
    return String(slot?.time ?? '').slice(0, 8);
  }

  protected isChosen(slot: TimeSlot): boolean {
    const chosen = this.doctor_profile.controls.selected_timeslot.value;
    return chosen !== '' && chosen === slot?.time;
  }
}
