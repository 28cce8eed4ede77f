/*
 * Exercises the doctor's console over HTTP: its page and assets, its two JSON lists, and the
 * requests it must turn down. The tests share a fixture that is set up around each of them, so the
 * push id registered in one does not have to be undone for the next. Data flows from a patient
 * operation into the console's booking list, which is how the two sides are checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callOp, rawGet, request, standInPerTest } from './helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);

describe('doctor console', () => {
  it('serves its page at /doctor/ (and sends /doctor there), with its script and style', async () => {
    // By default fetch follows redirects and would report the final page's 200, hiding the 301 and
    // its location.
    const bare = await fetch(new URL('doctor', fixture.si.url), { redirect: 'manual' });
    expect([bare.status, bare.headers.get('location')]).toEqual([301, '/doctor/']);
    const page = await request(fixture.si.url, 'doctor/');
    expect(page.status).toBe(200);
    expect(page.contentType).toMatch(/^text\/html/);
    expect(page.text).toContain('<label for="doctor">Doctor</label>');
    for (const [file, type] of [['console.js', /^text\/javascript/], ['console.css', /^text\/css/]] as const) {
      expect((await request(fixture.si.url, `doctor/${file}`)).contentType).toMatch(type);
    }
  });

  it('lists the doctors, and a doctor\'s bookings with each patient\'s communication id and registered push id', async () => {
    // Order and further doctors are left open, but the two listed must match field for field.
    expect((await request(fixture.si.url, 'doctor/api/doctors')).json).toEqual(
      expect.arrayContaining([
        { id: 1, name: 'Dr. Meera Iyer', apiccid: 'cal-doctor-1' },
        { id: 2, name: 'Dr. Rahul Varma', apiccid: 'cal-doctor-2' },
      ]),
    );
    // The push id has to be registered before the bookings are read, since the booking is expected
    // to show push-9.
    await callOp(fixture.si.url, 'update_onesignal', { onesignal_id: 'push-9', patient_id: 1 });
    const bookings = (await request(fixture.si.url, 'doctor/api/bookings?doctor=2')).json as { id: number; patient: unknown }[];
    expect(bookings.map((b) => b.id)).toEqual(expect.arrayContaining([2, 6]));
    expect(bookings.find((b) => b.id === 2)).toMatchObject({
      consultation_mode: 2,
      consultation_status: 0,
      time_slot: '04:00 PM - 04:30 PM',
      patient: { name: 'Asha Menon', apiccid: 'cal-patient-1', push_id: 'push-9' },
    });
  });

  // The first value decodes to "1 OR 1=1". A lenient parse that stops at the first non-digit would
  // read it as doctor 1 and answer 200.
  it.each([
    ['a doctor that is not an id', 400, 'doctor/api/bookings?doctor=1%20OR%201=1'],
    ['no doctor', 400, 'doctor/api/bookings'],
    ['an unknown route', 404, 'doctor/api/patients'],
  ])('answers %s with the error status %i', async (_name, status, path) => {
    expect((await request(fixture.si.url, path)).status).toBe(status);
  });

  it('reads only: a POST is refused, and no path climbs out of its folder', async () => {
    expect((await request(fixture.si.url, 'doctor/api/doctors', { method: 'POST' })).status).toBe(405);
    // These paths go through rawGet as plain strings. Building a URL object would turn
    // /doctor/../src/server.ts into /src/server.ts before sending, and the climb would never be
    // tested. The encoded slashes in the first path cover a climb that appears only after
    // decoding.
    expect((await rawGet(fixture.si.port, '/doctor/..%2f..%2fpackage.json')).status).toBe(404);
    expect((await rawGet(fixture.si.port, '/doctor/../src/server.ts')).status).toBe(404);
  });
});
