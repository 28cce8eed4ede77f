import { Component, OnInit, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { PickerField } from '../../components/picker-field';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { APP_SETTINGS } from '../../app/settings';
import { isRecord } from '../../providers/answers';
import { BookingService } from '../../providers/booking/booking-service';
import { isoUtc, latestBookableDay, localInstantText } from '../../providers/dates';
import { Myservice, NO_ANSWER } from '../../providers/myservice';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';
import { BookingSearchForm, VisitChoice, get_branch_address } from '../../providers/booking/requests';
import { ServiceRequest } from '../../providers/request';

/** The earliest visit time lies this long after the screen was made. */
const EARLIEST_VISIT_AFTER_MS = 15 * 60 * 1000;

/** The end of the clinic road: the branch's address, a day and a time for the visit, and "Submit". */
@Component({
  selector: 'page-bookclinic',
  templateUrl: 'bookclinic.html',
  styleUrl: 'bookclinic.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, ScreenHeader, IonContent, IonButton, PickerField],
})
export class BookclinicPage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly myservice = inject(Myservice);
  private readonly booking = inject(BookingService);
  private readonly session = inject(PatientSession);
  private readonly settings = inject(APP_SETTINGS);

  /** Navigation parameters: the clinic search and the report body, if any. */
  readonly formData = input<BookingSearchForm>();
  readonly fileurl = input<FormData>();

  readonly clinic_visit = new FormGroup({
    visit_date: new FormControl('', { nonNullable: true, validators: Validators.required }),
    visit_time: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The pickers' bounds: the day from the screen's making to the latest bookable day, the time from 15 minutes after it. */
  minDate = '';
  maxDate = '';
  minTime = '';
  private earliestVisit = new Date();
  private patient: Promise<PatientRecord | null> = Promise.resolve(null);

  /** The branch's address, when the answer holds one. */
  readonly address = signal('');

  ngOnInit(): void {
    const created = new Date();
    this.patient = this.session.read();
    this.minDate = isoUtc(created);
    this.maxDate = latestBookableDay(this.settings.latestBookingDay, created);
    this.earliestVisit = new Date(created.getTime() + EARLIEST_VISIT_AFTER_MS);
  }

  ionViewWillEnter(): void {
    this.minTime = localInstantText(this.earliestVisit);
    void this.myservice.answer(get_branch_address(this.formData()?.selected_branch_place)).then((answer) => {
      if (answer === NO_ANSWER) return;
      const address = isRecord(answer) ? answer.address : undefined;
      this.address.set(typeof address === 'string' ? address : '');
    });
  }

  /** "Submit": the thank-you card at once, then the report (if any) and the visit. */
  async submit_booking(form: VisitChoice): Promise<void> {
    void this.screen.presentModal('SuccessPage');
    const search = this.formData();
    if (!search) return;
    const report = this.fileurl();
    const request = await this.booking.prepareClinicVisit({
      patient: await this.patient,
      visit: form,
      search,
      ...(report ? { report } : {}),
    });
    if (request) await this.repeat_postFn(request);
  }

  /** The visit, then the patient's record afresh and the home screen. */
  async repeat_postFn(request: ServiceRequest<unknown>): Promise<void> {
    if (await this.booking.requestClinicVisit(request, await this.patient)) void this.screen.open_page('HomePage');
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }
}
