import { Injectable, inject } from '@angular/core';

import { isAboveZero } from './answers';
import { Myservice, NO_ANSWER } from './myservice';
import { PatientRecord, isStoredRecord } from './patient';
import { PatientSession } from './patient-session';
import { getUser, loginCheck } from './requests/accounts';

/** How a log-in ended: logged in with the stored record, refused, or stopped (transport failure, no patient record). */
export type LoginOutcome = { kind: 'logged-in'; record: PatientRecord } | { kind: 'refused' } | { kind: 'stopped' };

/** The account roads that a screen starts with one tap. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly myservice = inject(Myservice);
  private readonly session = inject(PatientSession);

  /**
   * The log-in chain: `loginCheck`, `getUser`, then `update_onesignal` with
   * this device's push id, then the record is stored. The push id is asked
   * for at once but only waited for by `update_onesignal`, so a silent push
   * service does not hold up the check. The overlay is shown for the whole
   * chain; it is hidden when the chain ends, however it ends. A refusal
   * shows "Invalid Username or Password". A `getUser` answer that is not a
   * patient record stores nothing and ends the chain.
   */
  async logIn(username: string, password: string): Promise<LoginOutcome> {
    this.myservice.show_loader();
    const pushId = this.session.askPushId();
    const check = await this.myservice.answer(loginCheck(username, password));
    if (check === NO_ANSWER) return { kind: 'stopped' };
    if (!isAboveZero(check === null || typeof check !== 'object' ? undefined : check.message)) {
      this.myservice.hide_loader();
      this.myservice.show_alert('Error !', 'Invalid Username or Password');
      return { kind: 'refused' };
    }
    const record = await this.myservice.answer(getUser(username));
    if (record === NO_ANSWER) return { kind: 'stopped' };
    const stored = await this.storeAndRegister(record, pushId);
    this.myservice.hide_loader();
    return stored ? { kind: 'logged-in', record: stored } : { kind: 'stopped' };
  }

  /**
   * Registers the device's push id for a patient record the service gave
   * (its answer is not read), then stores the record. Nothing is posted or
   * stored for an answer that is not a patient record. Gives the stored
   * record, or null.
   */
  async storeAndRegister(record: unknown, pushId?: Promise<string | undefined>): Promise<PatientRecord | null> {
    if (!isStoredRecord(record)) {
      console.warn('log-in: the service gave no patient record; nothing stored');
      return null;
    }
    await this.session.updatePushId(record.id, pushId);
    // Not awaited: the store keeps its operations in order, so the next screen's read sees this write.
    void this.session.store(record);
    return record;
  }
}
