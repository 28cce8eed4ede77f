import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { log } from '../app/log';

/** Where Capacitor Preferences keeps a key in a browser's localStorage. */
const BROWSER_PREFIX = 'CapacitorStorage.';

/** The three operations the app uses, as Capacitor Preferences offers them. */
interface PreferencesStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The browser's side of the store, in localStorage under the keys Capacitor
 * Preferences uses there. Capacitor would load its own browser code on the
 * first use, a round trip before the first screen can be chosen.
 */
const browserPreferences: PreferencesStore = {
  get: async ({ key }) => ({ value: localStorage.getItem(BROWSER_PREFIX + key) }),
  set: async ({ key, value }) => localStorage.setItem(BROWSER_PREFIX + key, value),
  remove: async ({ key }) => localStorage.removeItem(BROWSER_PREFIX + key),
};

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
  private readonly store: PreferencesStore = Capacitor.isNativePlatform() ? Preferences : browserPreferences;

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.inTurn(async () => {
      const { value } = await this.store.get({ key });
      if (value === null || value === undefined) return null;
      try {
        return JSON.parse(value) as T;
      } catch {
        log.warn(`storage: the value under "${key}" is not JSON; treated as absent`);
        return null;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value) ?? 'null';
    return this.inTurn(() => this.store.set({ key, value: text }));
  }

  remove(key: string): Promise<void> {
    return this.inTurn(() => this.store.remove({ key }));
  }
}

/**
 * Whether the browser's store holds a value under `key`, read at once before
 * the app starts (where Capacitor Preferences keeps it on the web). A hint
 * for what to load first, never a reading of the value.
 */
export function heldInBrowserStore(key: string): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(BROWSER_PREFIX + key) !== null;
  } catch {
    return false;
  }
}
