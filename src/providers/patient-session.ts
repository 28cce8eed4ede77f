import { Injectable, inject } from '@angular/core';

import { KeyValueStorage } from '../platform/storage';
import { update_onesignal } from './accounts/requests';
import { Myservice } from './myservice';
import { LOCAL_DATA, PatientRecord, isStoredRecord } from './patient';
import { PushIdService } from './push-id-service';
import { log } from '../app/log';

const LATE: unique symbol = Symbol('late');

/**
 * The one owner of the logged-in patient's record under "local_data": every
 * screen reads it here, and only a patient record (an object with an `id`)
 * is ever stored.
 */
@Injectable({ providedIn: 'root' })
export class PatientSession {
  private readonly storage = inject(KeyValueStorage);
  private readonly myservice = inject(Myservice);
  private readonly pushId = inject(PushIdService);

  /** The stored record, or null when none is stored (or the store cannot be read). */
  async read(): Promise<PatientRecord | null> {
    try {
      const stored = await this.storage.get<unknown>(LOCAL_DATA);
      return isStoredRecord(stored) ? stored : null;
    } catch (error) {
      log.error('storage: the stored patient could not be read', error);
      return null;
    }
  }

  /**
   * Stores `record` when it is a patient record; anything else (0, a list,
   * an object without an id) is not stored. Says whether it was stored.
   */
  async store(record: unknown): Promise<boolean> {
    if (!isStoredRecord(record)) {
      log.warn('storage: the answer is not a patient record; nothing stored');
      return false;
    }
    await this.storage.set(LOCAL_DATA, record);
    return true;
  }

  remove(): Promise<void> {
    return this.storage.remove(LOCAL_DATA);
  }

  /**
   * Posts this device's push id for the patient (`update_onesignal`). `pushId`
   * is the id asked for earlier, so that the wait for it overlaps other
   * requests; without one, it is asked for now. Resolves when the answer
   * came, the request failed in transport, or no push id came within the
   * time limit; the answer is not read.
   */
  async updatePushId(patientId: unknown, pushId: Promise<string | undefined> = this.pushId.current()): Promise<void> {
    const id = await pushId;
    if (id === undefined) return;
    await this.myservice.answer(update_onesignal(id, patientId));
  }

  /**
   * Posts this device's push id for the patient once it is known, waiting
   * for it at most `waitMs`: an id that comes in time is posted and the
   * answer awaited; one that comes later is posted when it comes, without
   * holding up the caller; none, nothing is posted. The answer is not read.
   */
  async updatePushIdWithin(patientId: unknown, pushId: Promise<string | undefined>, waitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<typeof LATE>((resolve) => (timer = setTimeout(() => resolve(LATE), waitMs)));
    const early = await Promise.race([pushId, late]);
    clearTimeout(timer);
    if (early === LATE) {
      void pushId.then((id) => {
        if (id !== undefined) void this.myservice.answer(update_onesignal(id, patientId));
      });
      return;
    }
    if (early !== undefined) await this.myservice.answer(update_onesignal(early, patientId));
  }

  /** The push client's id whenever it comes, without a time limit. */
  pushIdWhenKnown(): Promise<string | undefined> {
    return this.pushId.whenKnown();
  }

  /** Asks the push client for this device's id (within the time limit). */
  askPushId(): Promise<string | undefined> {
    return this.pushId.current();
  }
}
