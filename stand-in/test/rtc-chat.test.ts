/*
 * Follows instant messages from sending through relaying to storage, and checks what can be read
 * back. A conversation is reached in two steps: im-conversations lists the user's own with their
 * ids, and im-history takes one of these ids. The refusal tests also look into the rtc_messages
 * table, because an error answer alone would not show that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInPerTest, TestSocket, TEST_RTC_KEY } from './helpers.js';

const fixture = standInPerTest(beforeEach, afterEach);

async function session(user: string, nickname?: string): Promise<TestSocket> {
  const socket = fixture.socket(`rtc/ws?key=${TEST_RTC_KEY}&user=${user}${nickname ? `&nickname=${encodeURIComponent(nickname)}` : ''}`);
  // The greeting is read here so that it does not stand in front of the replies the tests wait
  // for.
  expect(await socket.next()).toEqual({ type: 'ready', user });
  return socket;
}

describe('instant messages of the communication stand-in', () => {
  it('relays a line to the addressee and keeps it in the conversation, which both parties list', async () => {
    const patient = await session('cal-patient-9');
    const doctor = await session('cal-doctor-9', 'Dr. Nine');
    // The spaces around the text are deliberate: the line must be relayed and kept untrimmed, as
    // the history check further down confirms.
    await doctor.send({ type: 'im-send', to: 'cal-patient-9', text: '  Hello, how are you?  ' });
    const received = await patient.next();
    expect(received).toMatchObject({ type: 'im', from: 'cal-doctor-9', nickname: 'Dr. Nine', text: '  Hello, how are you?  ' });
    expect((await doctor.next()).type).toBe('im-sent');

    await patient.send({ type: 'im-send', to: 'cal-doctor-9', text: 'Better, thanks' });
    // This sender connected without a nickname, so the user id takes its place.
    expect(await doctor.next()).toMatchObject({ type: 'im', from: 'cal-patient-9', nickname: 'cal-patient-9', text: 'Better, thanks' });
    expect((await patient.next()).type).toBe('im-sent');

    await patient.send({ type: 'im-conversations' });
    const list = await patient.next();
    expect(list.conversations).toEqual([{ contact: 'cal-doctor-9', type: 'chat', id: expect.any(String) }]);

    await patient.send({ type: 'im-history', conversationId: list.conversations[0].id });
    const history = await patient.next();
    // A history runs from the oldest line to the newest, the other way round from the conversation
    // list.
    expect(history.entries.map((e: { src: string; dst: string; message: string }) => [e.src, e.dst, e.message])).toEqual([
      ['cal-doctor-9', 'cal-patient-9', '  Hello, how are you?  '],
      ['cal-patient-9', 'cal-doctor-9', 'Better, thanks'],
    ]);
    expect(typeof history.entries[0].date).toBe('number');
  });

  it('lists the latest conversations first, at most the number asked for', async () => {
    const patient = await session('cal-patient-8');
    // None of these doctors has a session, yet each line still opens a conversation. Sent in the
    // order a, b, c and cut to two, the list reads c, b.
    for (const doctor of ['cal-doctor-a', 'cal-doctor-b', 'cal-doctor-c']) {
      await patient.send({ type: 'im-send', to: doctor, text: 'hi' });
      // Each line is answered before the next is sent, which fixes the order in which they are
      // kept.
      await patient.next();
    }
    await patient.send({ type: 'im-conversations', count: 2 });
    expect((await patient.next()).conversations.map((c: { contact: string }) => c.contact)).toEqual(['cal-doctor-c', 'cal-doctor-b']);
  });

  it('answers the history of another pair of users as a conversation that does not exist', async () => {
    const patient = await session('cal-patient-1');
    await patient.send({ type: 'im-conversations' });
    const own = (await patient.next()).conversations;
    expect(own.map((c: { contact: string }) => c.contact)).toEqual(['cal-doctor-1']);
    const stranger = await session('cal-patient-7');
    // The id is real but belongs to other users. The stranger gets the answer for a missing
    // conversation, which does not give away that it exists.
    await stranger.send({ type: 'im-history', conversationId: own[0].id });
    expect(await stranger.next()).toEqual({ type: 'error', of: 'im-history', error: 'no such conversation' });
  });

  // Values of the wrong type are refused and not converted: the number 5 is no text and the string
  // '50' is no count.
  it.each([
    ['no addressee', { type: 'im-send', text: 'x' }],
    ['an empty text', { type: 'im-send', to: 'cal-doctor-1', text: '' }],
    ['a text that is not text', { type: 'im-send', to: 'cal-doctor-1', text: 5 }],
    ['an over-long text', { type: 'im-send', to: 'cal-doctor-1', text: 'x'.repeat(4001) }],
    ['a count of 0', { type: 'im-conversations', count: 0 }],
    ['a count as text', { type: 'im-conversations', count: '50' }],
    ['a conversation id that is not one', { type: 'im-history', conversationId: '1 OR 1=1' }],
  ])('refuses %s with an error and keeps nothing', async (_name, message) => {
    const patient = await session('cal-patient-5');
    // The count is compared with an earlier one and not with 0, since the table need not start
    // empty.
    const before = fixture.si.query('SELECT COUNT(*) AS n FROM rtc_messages');
    await patient.send(message);
    expect((await patient.next()).type).toBe('error');
    expect(fixture.si.query('SELECT COUNT(*) AS n FROM rtc_messages')).toEqual(before);
  });
});
