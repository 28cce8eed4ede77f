import { Component, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { BirthDatePicker } from '../../components/birth-date-picker';
import { ErrorLine, MOBILE_NUMBER_ERRORS, errorLines } from '../../components/form-errors';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { AccountService } from '../../providers/accounts/account-service';
import { textOf } from '../../providers/answers';
import { ageInYears, formatPattern, toDate, todayIso } from '../../providers/dates';
import { emailRules, nameRules, phoneRules } from '../../providers/form-rules';
import { PatientRecord } from '../../providers/patient';
import { PatientSession } from '../../providers/patient-session';
import { ProfileValue } from '../../providers/accounts/requests';
import { ERROR_LIST } from '../../providers/validationservice';
import { SelectPopover } from '../../components/select-popover';

type ProfileField = keyof ProfileValue;

export const PROFILE_ERRORS: Partial<Record<ProfileField, readonly ErrorLine[]>> = {
  name: [
    { error: 'required', after: 'touched', text: ERROR_LIST.required },
    { error: 'pattern', after: 'touched', text: ERROR_LIST.alphabets },
  ],
  mobile_number: MOBILE_NUMBER_ERRORS,
  email_id: [
    { error: 'required', after: 'touched', text: ERROR_LIST.required },
    { error: 'invalid', after: 'touched', text: ERROR_LIST.email },
    { error: 'invalidEmail', after: 'changed', text: 'Email ID already exist' },
  ],
};

/** The patient's details, filled from the stored record at each activation, and saved with "Proceed". */
@Component({
  selector: 'page-profile',
  templateUrl: 'profile.html',
  styleUrl: 'profile.scss',
  providers: [ScreenContext],
  imports: [
    SelectPopover,
    ReactiveFormsModule,
    ScreenHeader,
    BirthDatePicker,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class ProfilePage {
  private readonly screen = inject(ScreenContext);
  private readonly accounts = inject(AccountService);
  private readonly session = inject(PatientSession);
  private readonly picker = viewChild.required(BirthDatePicker);

  /** The latest date of birth that can be picked: today in UTC, when the screen was made. */
  protected readonly maxDate = todayIso('utc');

  /** The record read at the last activation; null while none is stored. */
  profileData: PatientRecord | null = null;

  /** The age in whole years shown in the age box; null while no date of birth is known. */
  readonly input_age = signal<number | null>(null);

  readonly profile = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: nameRules }),
    /** A Date when filled from the record, a "yyyy-MM-dd" text once picked. */
    age: new FormControl<Date | string | null>(null, { validators: Validators.required }),
    gender: new FormControl('', { nonNullable: true, validators: Validators.required }),
    mobile_number: new FormControl('', { nonNullable: true, validators: phoneRules }),
    email_id: new FormControl('', {
      nonNullable: true,
      validators: emailRules,
      asyncValidators: this.accounts.emailExist(() => this.profileData?.email_id),
    }),
    address_line1: new FormControl('', { nonNullable: true }),
  });

  ionViewWillEnter(): void {
    void this.fill();
  }

  /** Fills the form from the stored record; a field the record has no value for keeps what it held. */
  async fill(): Promise<void> {
    const record = await this.session.read();
    this.profileData = record;
    if (!record) return;
    const form = this.profile.controls;
    form.name.setValue(textOf(record.name));
    form.gender.setValue(textOf(record.gender));
    form.email_id.setValue(textOf(record.email_id));
    if (textOf(record.mobile_number) !== '') form.mobile_number.setValue(textOf(record.mobile_number));
    const birth = toDate(record.age);
    if (birth) {
      this.input_age.set(ageInYears(birth));
      form.age.setValue(birth);
    }
    form.address_line1.setValue(textOf(record.address_line1));
  }

  protected errors(field: ProfileField): string[] {
    const lines = PROFILE_ERRORS[field];
    return lines ? errorLines(this.profile.controls[field], lines) : [];
  }

  /** The date of birth as the picker shows it ("yyyy-MM-dd"). */
  protected pickerValue(): string {
    return formatPattern(this.profile.controls.age.value, 'yyyy-MM-dd', 'utc');
  }

  mainmenu(): void {
    this.screen.mainmenu();
  }

  age_click(): void {
    this.picker().open();
  }

  /** A date was picked: it goes as date-only text, and the age box follows at once. */
  update_age(picked: string): void {
    this.profile.controls.age.setValue(picked);
    this.profile.controls.age.markAsDirty();
    this.input_age.set(ageInYears(picked));
  }

  /** Saves the form; sent only for a stored record. */
  async proceed(formData: FormGroup): Promise<void> {
    const record = this.profileData;
    if (!record) return;
    await this.accounts.saveProfile(formData.getRawValue() as ProfileValue, record.id);
  }
}
