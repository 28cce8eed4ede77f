/*
 * Checks PreferencesStorage against the browser's localStorage: the prefixed keys and JSON text it
 * writes, the order of its operations, and its null answer for text it cannot parse.
 */
import { PreferencesStorage, heldInBrowserStore } from './storage';

describe('PreferencesStorage in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values as JSON under the keys Capacitor Preferences uses, so stored patients survive the change', async () => {
    localStorage.setItem('CapacitorStorage.local_data', '{"id":12,"name":"Asha"}');
    const storage = new PreferencesStorage();
    expect(await storage.get('local_data')).toEqual({ id: 12, name: 'Asha' });
    await storage.set('mode', { type: 'video' });
    expect(localStorage.getItem('CapacitorStorage.mode')).toBe('{"type":"video"}');
    await storage.remove('local_data');
    expect([localStorage.getItem('CapacitorStorage.local_data'), heldInBrowserStore('local_data')]).toEqual([null, false]);
  });

  it('runs operations in the order they were started: a read after an unawaited write sees it', async () => {
    const storage = new PreferencesStorage();
    // None of the three operations is awaited when started, so only the queue orders them: the
    // first read sees the write but not the removal after it, and the later read gets null.
    void storage.set('local_data', { id: 1 });
    const read = storage.get('local_data');
    void storage.remove('local_data');
    expect([await read, await storage.get('local_data')]).toEqual([{ id: 1 }, null]);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an empty text', ''],
  ])('treats %s as absent', async (_, raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The key is present, so get() passes its null check; the null comes from the catch around
    // JSON.parse, which also logs the warning silenced above.
    localStorage.setItem('CapacitorStorage.local_data', raw);
    expect(await new PreferencesStorage().get('local_data')).toBeNull();
  });
});
