import { Component, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { ConsultationSummary } from '../../components/consultation-summary';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { isNone } from '../../providers/answers';
import { Myservice, NO_ANSWER } from '../../providers/myservice';
import { PatientSession } from '../../providers/patient-session';
import { BookingRecord } from '../../providers/booking/types';
import { hasElements, namedMedicines } from '../../providers/records/rules';
import { QUESTION_MAX_LENGTH, TreatmentRecords } from '../../providers/records/treatment-records';
import { MedicineRecord } from '../../providers/records/types';

export type QuestionForm = FormGroup<{ askQuestion: FormControl<string> }>;

/** One consultation with the medicines prescribed in it, and a question about it to the doctor. */
@Component({
  selector: 'page-medicalhistorydetails',
  templateUrl: 'medicalhistorydetails.html',
  styleUrl: 'medicalhistorydetails.scss',
  providers: [ScreenContext],
  imports: [ReactiveFormsModule, ScreenHeader, IonContent, IonButton, IonTextarea, ConsultationSummary],
})
export class MedicalhistorydetailsPage {
  private readonly screen = inject(ScreenContext);
  private readonly session = inject(PatientSession);
  private readonly records = inject(TreatmentRecords);
  private readonly myservice = inject(Myservice);

  /** Navigation parameter: the consultation. */
  readonly details = input<BookingRecord>();

  /** The consultation shown, taken from the parameter at each activation. */
  readonly detailss = signal<BookingRecord | undefined>(undefined);
  /** The last answer of the medicines request; undefined until the first one. */
  readonly medicines = signal<unknown>(undefined);

  readonly medicalhistorydetails: QuestionForm = new FormGroup({
    askQuestion: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(QUESTION_MAX_LENGTH)] }),
  });

  /** The text area takes no more than the service does. */
  protected readonly questionMaxLength = QUESTION_MAX_LENGTH;

  protected readonly hasBooking = computed(() => !isNone(this.detailss()?.booking_id));
  protected readonly hasMedicines = computed(() => hasElements(this.medicines()));
  protected readonly buttons = computed(() => namedMedicines(this.medicines()));

  /** The stored record, read once when the screen is built; a question waits for it. */
  private readonly patient = this.session.read();

  ionViewWillEnter(): void {
    const details = this.details();
    this.detailss.set(details);
    void this.records.medicines(details?.medicine_id).then((answer) => {
      if (answer !== NO_ANSWER) this.medicines.set(answer);
    });
  }

  medicine_details(data: MedicineRecord, detailss: BookingRecord | undefined): void {
    void this.screen.open_page('MedicinehistoryPage', { data, detailss });
  }

  /**
   * "Submit": sends the question as typed; an answer shows "Success" and
   * empties the form, while a refusal (0) shows the failure alert and keeps
   * the question for another try.
   */
  async success(form: QuestionForm): Promise<void> {
    const question = form.controls.askQuestion.value;
    const record = await this.patient;
    if (!record) return;
    const outcome = await this.records.ask(this.detailss()?.booking_id, record.id, question);
    if (outcome === 'stopped') return;
    if (outcome === 'refused') {
      this.myservice.show_alert('Error !', 'Database error occured');
      return;
    }
    this.myservice.show_alert('Success', '');
    form.reset();
  }

  goBack(): void {
    this.screen.goBack();
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }
}
