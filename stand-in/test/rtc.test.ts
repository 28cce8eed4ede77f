/*
 * Covers the life of a session itself: admission by key and user, the list of open sessions, and
 * the handling of messages by type. Unlike a helper that waits for the greeting, connect leaves
 * the first message to the test, because for a refused connection that message is an error. The
 * open sessions are read over HTTP, independently of the sockets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request, standInPerTest, TestSocket, TEST_RTC_KEY } from './helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);

/**
 * Takes the query as it stands, so that a test can leave out or distort the key and the user.
 */
function connect(query: string): TestSocket {
  return fixture.socket(`rtc/ws${query}`);
}

const sessions = async (): Promise<unknown> => (await request(fixture.si.url, '__stand-in/rtc/sessions')).json;

describe('communication sessions', () => {
  // The row with %20 shows that the key is compared without trimming. An empty user counts as a
  // missing one.
  it.each([
    ['a wrong key', 'invalid key', 4001, `?key=not-the-key&user=cal-patient-1`],
    ['the key with a trailing space', 'invalid key', 4001, `?key=${TEST_RTC_KEY}%20&user=cal-patient-1`],
    ['no key', 'invalid key', 4001, `?user=cal-patient-1`],
    ['no user', 'missing user', 4002, `?key=${TEST_RTC_KEY}`],
    ['an empty user', 'missing user', 4002, `?key=${TEST_RTC_KEY}&user=`],
  ])('refuses %s with the error "%s" and close code %i', async (_name, error, code, query) => {
    const socket = connect(query);
    expect(await socket.next()).toEqual({ type: 'error', error });
    // The error message comes first and the close after it. Codes from 4000 to 4999 are free for
    // applications in the WebSocket protocol.
    expect((await socket.closed).code).toBe(code);
    expect(await sessions()).toEqual([]);
  });

  it('opens a session with the right key and drops it on close', async () => {
    const patient = connect(`?key=${TEST_RTC_KEY}&user=cal-patient-1`);
    const doctor = connect(`?key=${TEST_RTC_KEY}&user=cal-doctor-1`);
    expect(await patient.next()).toEqual({ type: 'ready', user: 'cal-patient-1' });
    expect(await doctor.next()).toEqual({ type: 'ready', user: 'cal-doctor-1' });
    // The patient connected first but is listed second, so the list does not follow the order of
    // connecting.
    expect(await sessions()).toEqual(['cal-doctor-1', 'cal-patient-1']);

    await doctor.close();
    // Polled because the server may drop the session a moment after the client side has closed.
    await expect.poll(sessions).toEqual(['cal-patient-1']);
  });

  it('routes messages by type and reports unknown ones without closing', async () => {
    const patient = connect(`?key=${TEST_RTC_KEY}&user=cal-patient-1`);
    await patient.next();
    await patient.send({ type: 'ping' });
    expect(await patient.next()).toEqual({ type: 'pong' });
    await patient.send({ type: 'teleport' });
    expect(await patient.next()).toEqual({ type: 'error', error: 'unknown message type: teleport' });
    // Sent on the raw socket to get a text across that is not JSON.
    patient.ws.send('not json');
    expect((await patient.next()).type).toBe('error');
    // A second ping shows that the session outlived both bad messages.
    await patient.send({ type: 'ping' });
    expect(await patient.next()).toEqual({ type: 'pong' });
  });
});
