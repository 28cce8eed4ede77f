import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Asynchronous key-value storage; values are kept as JSON text. The app keeps
 * one key in it, "local_data" (the logged-in patient's record).
 */
export abstract class KeyValueStorage {
  /** The stored value, or null when the key is absent. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Capacitor Preferences: the native store on phones, localStorage in a
 * browser. Operations run one after another in the order they were started,
 * so a read started after a write (even one not awaited) sees that write.
 */
@Injectable()
export class PreferencesStorage extends KeyValueStorage {
  private queue: Promise<unknown> = Promise.resolve();

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.inTurn(async () => {
      const { value } = await Preferences.get({ key });
      if (value === null || value === undefined) return null;
      try {
        return JSON.parse(value) as T;
      } catch {
        console.warn(`storage: the value under "${key}" is not JSON; treated as absent`);
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value) ?? 'null';
    return this.inTurn(() => Preferences.set({ key, value: text }));
  }

  remove(key: string): Promise<void> {
    return this.inTurn(() => Preferences.remove({ key }));
  }
}

/**
 * Whether the browser's store holds a value under `key`, read at once before
 * the app starts (where Capacitor Preferences keeps it on the web). A hint
 * for what to load first, never a reading of the value.
 */
export function heldInBrowserStore(key: string): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('CapacitorStorage.' + key) !== null;
  } catch {
    return false;
  }
}
