import { Injectable, inject } from '@angular/core';

import { KeyValueStorage } from '../platform/storage';
import { Myservice } from './myservice';
import { LOCAL_DATA, PatientRecord, isStoredRecord } from './patient';
import { PushIdService } from './push-id';
import { update_onesignal } from './requests/accounts';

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
      console.error('storage: the stored patient could not be read', error);
      return null;
    }
  }

  /**
   * Stores `record` when it is a patient record; anything else (0, a list,
   * an object without an id) is not stored. Says whether it was stored.
   */
  async store(record: unknown): Promise<boolean> {
    if (!isStoredRecord(record)) {
      console.warn('storage: the answer is not a patient record; nothing stored');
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

  /** Asks the push client for this device's id (within the time limit). */
  askPushId(): Promise<string | undefined> {
    return this.pushId.current();
  }
}
