import { Component, OnInit, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { FilePicker } from '../../platform/file-picker';
import { textOf } from '../../providers/answers';
import { isAcceptedReportName, reportBody } from '../../providers/booking/booking-service';
import { Myservice, NO_ANSWER } from '../../providers/myservice';
import {
  BookingSearchForm,
  BranchPlace,
  BranchState,
  Treatment,
  get_all_speciality,
  get_doctors,
  get_places,
  get_state,
} from '../../providers/booking/requests';
import { SelectPopover } from '../../components/select-popover';

addIcons({ cloudUploadOutline });

export const REPORT_LABEL = 'Upload medical report';

/** The mode entries of an online search, in their order. */
const MODES = [
  { label: 'Chat Support', value: '0' },
  { label: 'Video Support', value: '2' },
  { label: 'Voice Support', value: '1' },
] as const;

/**
 * The first screen of a booking: a treatment, symptoms and an optional
 * medical report, then either the consultation mode (online) or a state and
 * a branch place (clinic).
 */
@Component({
  selector: 'page-bookingconsultation',
  templateUrl: 'bookingconsultation.html',
  styleUrl: 'bookingconsultation.scss',
  providers: [ScreenContext],
  imports: [SelectPopover, ReactiveFormsModule, ScreenHeader, IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonTextarea, IonButton, IonIcon],
})
export class BookingconsultationPage implements OnInit {
  private readonly screen = inject(ScreenContext);
  private readonly myservice = inject(Myservice);
  private readonly picker = inject(FilePicker);

  /** Navigation parameter: "clinic" for a clinic visit, anything else for an online consultation. */
  readonly type = input<unknown>();

  /** The search form; its value is the `BookingSearchForm`. Built when the screen is made. */
  home = new FormGroup<Record<string, FormControl<string>>>({});
  /** The booking type as read when the screen was made. */
  protected bookingType: unknown;

  protected readonly modes = MODES;
  protected readonly treatments = signal<unknown>(undefined);
  protected readonly states = signal<unknown>(undefined);
  protected readonly places = signal<unknown>(undefined);
  readonly reportLabel = signal(REPORT_LABEL);
  /** The report's multipart body, once a file was accepted. */
  report: FormData | undefined;

  ngOnInit(): void {
    this.bookingType = this.type();
    this.home = new FormGroup<Record<string, FormControl<string>>>({
      selected_speciality: required(''),
      symptoms: new FormControl('', { nonNullable: true }),
    });
    void this.myservice.answer(get_all_speciality()).then((answer) => {
      if (answer !== NO_ANSWER) this.treatments.set(answer);
    });
    if (this.isClinic) this.home.addControl('selected_branch', required(''));
    else this.home.addControl('selected_mode_consultation', required('0'));
  }

  ionViewWillEnter(): void {
    void this.myservice.answer(get_state()).then((answer) => {
      if (answer !== NO_ANSWER) this.states.set(answer);
    });
  }

  /** The form's value: the `BookingSearchForm`, keys in the order the controls were added. */
  protected get formValue(): BookingSearchForm {
    return this.home.getRawValue() as unknown as BookingSearchForm;
  }

  protected get isClinic(): boolean {
    return this.bookingType === 'clinic';
  }

  protected get isOnlineType(): boolean {
    return this.bookingType === 'online';
  }

  protected get hasPlaceControl(): boolean {
    return this.home.contains('selected_branch_place');
  }

  /** A state was chosen: the place starts empty again, and the state's places are asked for. */
  state_change(state: string): void {
    const place = this.home.controls['selected_branch_place'];
    if (place) place.setValue('');
    else this.home.addControl('selected_branch_place', required(''));
    void this.myservice.answer(get_places(state)).then((answer) => {
      if (answer !== NO_ANSWER) this.places.set(answer);
    });
  }

  openFolder(): void {
    void this.picker.pick().then((files) => this.fileChange(files));
  }

  /** The picker's files: the first is taken when its name is accepted; a refused one leaves the earlier report. */
  fileChange(files: readonly File[] | null | undefined): void {
    const file = files?.[0];
    if (!file) return;
    if (isAcceptedReportName(file.name)) {
      this.report = reportBody(file);
      this.reportLabel.set(file.name);
    } else {
      this.myservice.show_alert('Error', 'Only JPEG or PDF is accept');
    }
  }

  async search(form: BookingSearchForm): Promise<void> {
    const report = this.report ? { fileurl: this.report } : {};
    if (this.isClinic) {
      void this.screen.open_page('BookclinicPage', { formData: form, ...report });
      return;
    }
    const list = await this.myservice.withLoader(() => this.myservice.answer(get_doctors(form)));
    if (list === NO_ANSWER) return;
    void this.screen.open_page('ListPage', { list, formData: form, ...report, type: this.bookingType });
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  /** Each list is shown once its answer is a list (an empty list shows only the first entry). */
  protected get treatmentList(): Treatment[] | null {
    return listOf(this.treatments());
  }

  protected get stateList(): BranchState[] | null {
    return listOf(this.states());
  }

  protected get placeList(): BranchPlace[] | null {
    return listOf(this.places());
  }

  /** Every value of the form is a text; ids may come as numbers. */
  protected text(value: unknown): string {
    return textOf(value);
  }
}

function listOf<T>(answer: unknown): T[] | null {
  return Array.isArray(answer) ? (answer as T[]) : null;
}

function required(value: string): FormControl<string> {
  return new FormControl(value, { nonNullable: true, validators: Validators.required });
}
