import { Injectable, inject } from '@angular/core';
import { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { Observable, map, of } from 'rxjs';

import { OverlayLoader } from '../../app/overlay-loader';
import { CommunicationClient } from '../../platform/communication';
import { FacebookSignIn } from '../../platform/facebook';
import { GoogleSignIn } from '../../platform/google';
import { Alerts } from '../alerts';
import { isAboveZero, isRecord, looseNumber } from '../answers';
import { Myservice, NO_ANSWER, describeFailure } from '../myservice';
import { PatientRecord, isStoredRecord } from '../patient';
import { PatientSession } from '../patient-session';
import {
  ProfileValue,
  SignupValue,
  checkEmail,
  checkPhone,
  getUser,
  insertFbdata,
  loginCheck,
  profile_edit,
  sendOTP,
  set_newPassword,
  signup_patient,
} from './requests';
import { log } from '../../app/log';

/** How a log-in ended: logged in with the stored record, refused, or stopped (transport failure, no patient record). */
export type LoginOutcome = { kind: 'logged-in'; record: PatientRecord } | { kind: 'refused' } | { kind: 'stopped' };

/** How a form registration ended: registered (the patient closed the alert), refused, or stopped in transport. */
export type SignupOutcome = 'registered' | 'refused' | 'stopped';

export const FACEBOOK_PERMISSIONS: readonly string[] = ['public_profile', 'user_friends', 'email'];
export const FACEBOOK_PROFILE_QUERY = 'me?fields=id,name,email,gender,first_name,picture.width(720).height(720).as(picture_large)';

/**
 * How long a log-in or a sign-up waits for the device's push id before it
 * stores the record and goes on; a push id that comes later is registered
 * when it comes.
 */
export const PUSH_ID_WAIT_MS = 3000;

/** The registration screen's failure alert. */
const SIGNUP_FAILED = ['Error !', 'Database error occured'] as const;

const REGISTERED =
  'Registration successfully completed. Please login with the credential you entered in the registration.';

/** The account roads that a screen starts with one tap, and the form checks that ask the service. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly myservice = inject(Myservice);
  private readonly session = inject(PatientSession);
  private readonly alerts = inject(Alerts);
  private readonly facebook = inject(FacebookSignIn);
  private readonly google = inject(GoogleSignIn);
  private readonly communication = inject(CommunicationClient);

  /**
   * The log-in chain: `loginCheck`, `getUser`, then `update_onesignal` with
   * this device's push id, then the record is stored. The push id is asked
   * for at once but only waited for by `update_onesignal`, and that for
   * PUSH_ID_WAIT_MS at most, so a silent push service holds up neither the
   * check nor the tab bar. The overlay is shown for the whole
   * chain; it is hidden when the chain ends, however it ends. A refusal
   * shows "Invalid Username or Password". A `getUser` answer that is not a
   * patient record stores nothing and ends the chain.
   */
  async logIn(username: string, password: string): Promise<LoginOutcome> {
    const outcome = await this.myservice.withLoader(async (): Promise<LoginOutcome> => {
      const pushId = this.session.pushIdWhenKnown();
      const check = await this.myservice.answer(loginCheck(username, password));
      if (check === NO_ANSWER) return { kind: 'stopped' };
      if (!isAboveZero(check === null || typeof check !== 'object' ? undefined : check.message)) return { kind: 'refused' };
      const record = await this.myservice.answer(getUser(username));
      if (record === NO_ANSWER) return { kind: 'stopped' };
      const stored = await this.storeAndRegister(record, pushId);
      return stored ? { kind: 'logged-in', record: stored } : { kind: 'stopped' };
    });
    if (outcome.kind === 'refused') this.myservice.show_alert('Error !', 'Invalid Username or Password');
    return outcome;
  }

  /**
   * Registers the device's push id for a patient record the service gave
   * (its answer is not read), waiting for the id PUSH_ID_WAIT_MS at most,
   * then stores the record. Nothing is posted or stored for an answer that
   * is not a patient record. Gives the stored record, or null.
   */
  async storeAndRegister(record: unknown, pushId?: Promise<string | undefined>): Promise<PatientRecord | null> {
    if (!isStoredRecord(record)) {
      log.warn('log-in: the service gave no patient record; nothing stored');
      return null;
    }
    await this.session.updatePushIdWithin(record.id, pushId ?? this.session.pushIdWhenKnown(), PUSH_ID_WAIT_MS);
    // Not awaited: the store keeps its operations in order, so the next screen's read sees this write.
    void this.session.store(record);
    return record;
  }

  /**
   * Form registration (`signup_patient`) under the loading overlay. On
   * "success" the overlay goes and the success alert stays until the
   * patient taps "OK"; only then does this resolve with 'registered'. Any
   * other answer shows "Database error occured".
   */
  async signUp(value: SignupValue): Promise<SignupOutcome> {
    const answer = await this.myservice.withLoader(() => this.myservice.answer(signup_patient(value)));
    if (answer === NO_ANSWER) return 'stopped';
    if (answer === null || typeof answer !== 'object' || answer.message !== 'success') {
      this.myservice.show_alert(...SIGNUP_FAILED);
      return 'refused';
    }
    await this.alerts.untilOk('Success !', REGISTERED);
    return 'registered';
  }

  /**
   * Facebook sign-up: the Facebook log-in, the profile query, `insertFbdata`
   * with the profile as it came, then the push-id update and the store of
   * the answer. A failed or cancelled log-in or query changes nothing (it is
   * only logged). An answer that is not a patient record stores nothing and
   * shows the registration's failure alert. The overlay covers the service
   * requests and is gone when this resolves. Says whether a patient record
   * was stored.
   */
  async facebookSignUp(): Promise<boolean> {
    let profile: unknown;
    try {
      await this.facebook.login([...FACEBOOK_PERMISSIONS]);
      profile = await this.facebook.api(FACEBOOK_PROFILE_QUERY, []);
    } catch (error) {
      log.warn('facebook sign-up: no profile,', describeFailure(error));
      return false;
    }
    const stored = await this.myservice.withLoader(async () => {
      const record = await this.myservice.answer(insertFbdata(profile));
      return record === NO_ANSWER ? NO_ANSWER : this.storeAndRegister(record);
    });
    if (stored === NO_ANSWER) return false;
    if (stored === null) this.myservice.show_alert(...SIGNUP_FAILED);
    return stored !== null;
  }

  /**
   * Google sign-in with empty options; its outcome is only logged (no token,
   * no account data). An account that gives no e-mail address cannot be a
   * patient's: the registration's failure alert says so.
   */
  async googleSignIn(): Promise<void> {
    let email: unknown;
    try {
      ({ email } = await this.google.login({}));
    } catch (error) {
      log.log('google sign-in: failed,', describeFailure(error));
      return;
    }
    if (typeof email === 'string' && email.trim() !== '') {
      log.log('google sign-in: signed in');
      return;
    }
    log.log('google sign-in: the account gave no e-mail address');
    this.myservice.show_alert(...SIGNUP_FAILED);
  }

  /**
   * `emailExist`: posts `checkEmail` for the text; an answer above 0 sets
   * `invalidEmail`. The text `unchanged()` gives (the patient's own address)
   * is valid without a request. A check that fails in transport gives no
   * verdict, so the field stays pending. The forms run it only after the
   * synchronous rules pass and drop a check whose text has since changed.
   */
  emailExist(unchanged: () => string | undefined = () => undefined): AsyncValidatorFn {
    return (control: AbstractControl): Observable<ValidationErrors | null> => {
      const text = String(control.value ?? '');
      if (unchanged() === text) return of(null);
      return this.myservice
        .call(checkEmail(text))
        .pipe(map((answer) => (isAboveZero(answer) ? { invalidEmail: true } : null)));
    };
  }

  /** `phoneExist`: `checkPhone` answering 0 or below sets `invalidPhone`; as `emailExist` otherwise. */
  phoneExist(): AsyncValidatorFn {
    return (control: AbstractControl): Observable<ValidationErrors | null> =>
      this.myservice
        .call(checkPhone(String(control.value ?? '')))
        .pipe(map((answer) => (looseNumber(answer) <= 0 ? { invalidPhone: true } : null)));
  }

  /** Asks for a one-time code for the phone (`sendOTP`); gives the whole answer, or NO_ANSWER. */
  requestCode(phone: string): Promise<unknown> {
    return this.myservice.answer(sendOTP(phone));
  }

  /** Posts the new password for the phone (`set_newPassword`); its answer is not read. */
  setNewPassword(password: string, phone: string): void {
    this.myservice.call(set_newPassword(password, phone));
  }

  /**
   * Saves the profile (`profile_edit`). On "success" the answer's `data`
   * replaces the stored record and "Profile  Updated Successfully" shows;
   * any other answer, and a "success" whose `data` is not a patient record
   * (nothing is then stored), shows "Profile Not Update". Says whether it
   * was saved.
   */
  async saveProfile(value: ProfileValue, id: unknown): Promise<boolean> {
    const answer = await this.myservice.answer(profile_edit(value, id));
    if (answer === NO_ANSWER) return false;
    const saved = isRecord(answer) && answer.status === 'success';
    if (!saved || !(await this.session.store(answer.data))) {
      this.myservice.show_alert('Error !', 'Profile Not Update');
      return false;
    }
    this.myservice.show_alert('Success !', 'Profile  Updated Successfully');
    return true;
  }

  /**
   * Log-out: removes the stored record, then disconnects the communication
   * session. When the removal fails nothing else happens (false).
   */
  async logOut(): Promise<boolean> {
    try {
      await this.session.remove();
    } catch (error) {
      log.error('log-out: the stored patient could not be removed', describeFailure(error));
      return false;
    }
    this.communication.disconnect();
    return true;
  }
}
