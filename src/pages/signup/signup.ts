/*
 * Holds the sign-up form with its validation rules, and the methods that start a registration, a
 * Facebook sign-up or a Google sign-in. Values pass from the controls through signup_fn to the
 * account service, which does the requests and reports the outcome; the page itself only decides
 * which screen opens next. Error lines come from one table, read against the current state of the
 * control. The date of birth takes a path of its own: the picker hands over a text, and the page
 * sets the control's value and flags itself.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';

import { BirthDatePicker } from '../../components/birth-date-picker';
import { ErrorLine, MOBILE_NUMBER_ERRORS, errorLines } from '../../components/form-errors';
import { ScreenContext } from '../../app/screen-context';
import { ScreenHeader } from '../../components/screen-header';
import { ScreenName } from '../../app/screens';
import { AccountService } from '../../providers/accounts/account-service';
import { formatPattern, todayIso } from '../../providers/dates';
import { PASSWORD_MAX, PASSWORD_MIN, emailRules, nameRules, passwordRules, phoneRules } from '../../providers/form-rules';
import { SignupValue } from '../../providers/accounts/requests';
import { ERROR_LIST } from '../../providers/validationservice';
import { SelectPopover } from '../../components/select-popover';

// Registers the two icons by name when the module loads, so that ion-icon can find them without
// fetching a file.
addIcons({ logoFacebook, logoGoogle });

/**
 * Taken from the request's own type, so a field added there makes the error table below fail to
 * compile until it has an entry.
 */
type SignupField = keyof SignupValue;

/** The error lines of each field, in the order they show. */
export const SIGNUP_ERRORS: Record<SignupField, readonly ErrorLine[]> = {
  name: [
    { error: 'required', after: 'touched', text: ERROR_LIST.required },
    { error: 'pattern', after: 'touched', text: ERROR_LIST.alphabets },
  ],
  age: [{ error: 'required', after: 'touched', text: ERROR_LIST.required }],
  gender: [{ error: 'required', after: 'touched', text: ERROR_LIST.required }],
  mobile_number: MOBILE_NUMBER_ERRORS,
  email_id: [
    { error: 'required', after: 'touched', text: ERROR_LIST.required },
    { error: 'invalid', after: 'changed', text: ERROR_LIST.email },
    { error: 'invalidEmail', after: 'changed', text: 'Email ID already exist' },
  ],
  password: [
    { error: 'required', after: 'touched', text: ERROR_LIST.required },
    { error: 'minlength', after: 'changed', text: ERROR_LIST.minLength + PASSWORD_MIN },
    { error: 'maxlength', after: 'changed', text: ERROR_LIST.maxLength + PASSWORD_MAX },
  ],
};

/** Registration with the form, or sign-up with Facebook. */
@Component({
  selector: 'page-signup',
  templateUrl: 'signup.html',
  styleUrl: 'signup.scss',
  providers: [ScreenContext],
  imports: [
    SelectPopover,
    ReactiveFormsModule,
    ScreenHeader,
    BirthDatePicker,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
  ],
})
export class SignupPage {
  private readonly screen = inject(ScreenContext);
  /**
   * Must stay above the form: fields are initialised in order, and the form calls this service for
   * its e-mail validator.
   */
  private readonly accounts = inject(AccountService);

  /** The latest date of birth that can be picked: today in UTC, when the screen was made. */
  protected readonly maxDate = todayIso('utc');

  /**
   * All controls start as empty text and are non-nullable, so a reset returns them to that and not
   * to null. The e-mail check runs only once the synchronous rules pass, and the form is pending,
   * neither valid nor invalid, while it does.
   */
  readonly signup = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: nameRules }),
    age: new FormControl('', { nonNullable: true, validators: Validators.required }),
    gender: new FormControl('', { nonNullable: true, validators: Validators.required }),
    mobile_number: new FormControl('', { nonNullable: true, validators: phoneRules }),
    email_id: new FormControl('', { nonNullable: true, validators: emailRules, asyncValidators: this.accounts.emailExist() }),
    password: new FormControl('', { nonNullable: true, validators: passwordRules }),
  });

  /** The lines of a field that show now. */
  protected errors(field: SignupField): string[] {
    return errorLines(this.signup.controls[field], SIGNUP_ERRORS[field]);
  }

  /** The chosen date of birth as "MMM DD YYYY" (Mar 05 1990), or the empty text. */
  protected dobText(): string {
    // The control holds date-only text, which JavaScript takes as midnight UTC. Formatting in UTC
    // keeps the day: "1990-03-05" gives "Mar 05 1990", where a zone west of UTC could give Mar 04.
    return formatPattern(this.signup.controls.age.value, 'MMM dd yyyy', 'utc');
  }

  /**
   * Setting a value from code does not mark a control as changed, so that is done here as typing
   * would do it.
   */
  protected datePicked(date: string): void {
    const age = this.signup.controls.age;
    age.setValue(date);
    age.markAsDirty();
  }

  /**
   * Closing the picker counts as leaving the field, so the required line shows if no date was
   * chosen.
   */
  protected dobClosed(): void {
    this.signup.controls.age.markAsTouched();
  }

  goBack(): void {
    this.screen.goBack();
  }

  /**
   * Every outcome other than "registered" leaves the patient on this screen with the form as it
   * was.
   */
  async signup_fn(data: SignupValue): Promise<void> {
    if ((await this.accounts.signUp(data)) === 'registered') void this.open_page('LoginPage');
  }

  /**
   * Opens the tab bar directly, without the log-in screen, because a successful Facebook sign-up
   * has already stored the patient's record.
   */
  async fb_social(): Promise<void> {
    if (await this.accounts.facebookSignUp()) void this.open_page('TabsPage');
  }

  /**
   * The result is dropped and no screen opens from here, whatever the sign-in gives.
   */
  google_social(): void {
    void this.accounts.googleSignIn();
  }

  /**
   * The callers above discard this promise, so they finish without waiting for the navigation.
   */
  open_page(page: ScreenName): Promise<boolean> {
    return this.screen.open_page(page);
  }
}
