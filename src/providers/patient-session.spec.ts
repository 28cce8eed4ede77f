/*
 * Checks which values count as a patient record and that the session applies this rule both when
 * it writes and when it reads. The rule is tested alone first, then through a session over a fake
 * storage that the tests can also fill and inspect directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';

import { createFakes, fakeProviders } from '../testing/fakes';
import { isStoredRecord } from './patient';
import { PatientSession } from './patient-session';

describe('the stored-record rule', () => {
  // Only a null, undefined or empty id disqualifies an object, so id 0 passes although it is
  // falsy, while the bare answer 0 does not.
  it.each<[string, unknown, boolean]>([
    ['an object with an id', { id: 3, name: 'Asha' }, true],
    ['an object with the id as text', { id: '3' }, true],
    ['an object with id 0', { id: 0 }, true],
    ['an object without id', { name: 'Asha' }, false],
    ['an object with a null id', { id: null }, false],
    ['an object with an empty id', { id: '' }, false],
    ['0', 0, false],
    ['"0"', '0', false],
    ['the empty text', '', false],
    ['false', false, false],
    ['null', null, false],
    ['a list', [{ id: 3 }], false],
  ])('%s: %s', (_, value, expected) => {
    expect(isStoredRecord(value)).toBe(expected);
  });
});

describe('PatientSession', () => {
  function create() {
    const fakes = createFakes();
    // The session injects the web-service client, which needs an `HttpClient` even though these
    // tests send nothing.
    TestBed.configureTestingModule({ providers: [...fakeProviders(fakes), provideHttpClient(), provideHttpClientTesting()] });
    return { fakes, session: TestBed.inject(PatientSession) };
  }

  it.each([0, '', false, [{ id: 1 }], { name: 'x' }])('stores nothing for %j and reads it back as none', async (value) => {
    const { fakes, session } = create();
    expect(await session.store(value)).toBe(false);
    expect(fakes.storage.values.size).toBe(0);
    // Written past the session, straight into the storage, to show that `read` checks the value
    // again and does not rely on `store` having refused it.
    await fakes.storage.set('local_data', value);
    expect(await session.read()).toBeNull();
  });

  it('stores a patient record whole and reads it back; remove leaves none', async () => {
    const { fakes, session } = create();
    const record = { id: 4, name: 'Ravi', default_consultation_mode: 'online' };
    expect(await session.store(record)).toBe(true);
    expect(fakes.storage.peek('local_data')).toEqual(record);
    expect(await session.read()).toEqual(record);
    await session.remove();
    expect(await session.read()).toBeNull();
  });

  it('an unreadable store reads as no patient', async () => {
    const { fakes, session } = create();
    // `read` catches the rejection, logs it and gives null, so callers see the same result as with
    // no patient stored.
    vi.spyOn(fakes.storage, 'get').mockRejectedValue(new Error('broken'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await session.read()).toBeNull();
  });
});
