/*
 * Drives chat conversations with hand-made events of the communication service and checks what
 * they ask for and show. The first table follows one conversation paging through the conversation
 * list until the doctor's entry turns up, comparing the recorded requests. The second puts two
 * conversations on the same fake service, where each event reaches both listeners, and checks that
 * each takes only what it asked for or what its own doctor wrote. Both tables go through the
 * helper that creates the screen first, since it also sets the shared fake.
 */
import { TestBed } from '@angular/core/testing';

import { ChatPage } from '../pages/chat/chat';
import { ConversationSummary, HistoryEntry, InstantMessageHandlers } from '../platform/communication';
import { FakeCommunication, settle } from '../testing/fakes';
import { createScreen } from '../testing/screen';
import { ChatConversation } from './chat-conversation';
import { BookingRecord } from './booking/types';

/**
 * `apiccid` is what a conversation matches against a list entry's contact and a line's sender; the
 * doctor's `id` plays no part in that.
 */
const DOCTOR = { id: 2, name: 'Dr. Meera Iyer', apiccid: 'cal-doctor-1', onesignal_id: 'doctor-push-1' };
const BOOKING = { id: 1, booking_id: 1, doctor_id: 2, consultation_status: 0, chat_count: 3, doctor: DOCTOR };
/**
 * Differs from the first booking in the doctor's `apiccid`, which is what keeps the two chats
 * apart.
 */
const OTHER_BOOKING = { ...BOOKING, id: 5, doctor: { ...DOCTOR, apiccid: 'cal-doctor-2' } };

/** `n` conversations with other patients, then the given ones. */
function page(n: number, ...extra: ConversationSummary[]): ConversationSummary[] {
  // `n` is the total length, the given entries included: page(50, withDoctor('7')) has 49
  // strangers, ids 100 to 148, and the doctor last. The total matters because a list exactly as
  // long as the page size counts as full and is not scanned.
  return [...Array.from({ length: n - extra.length }, (_, i) => ({ contact: `cal-patient-${100 + i}`, type: 'chat', id: String(100 + i) })), ...extra];
}
const withDoctor = (id: string, type = 'chat', contact = 'cal-doctor-1'): ConversationSummary => ({ contact, type, id });
const entry = (date: number, message: string): HistoryEntry => ({ date, src: 'cal-doctor-1', srcNickname: 'Dr', dst: 'cal-patient-1', message });

/** An event of the service, handed to every conversation's listener. */
type Event = (h: InstantMessageHandlers) => void;
/**
 * These three return functions instead of emitting, so that table rows can be written before any
 * fake service exists.
 */
const list = (conversations: ConversationSummary[]): Event => (h) => h.onConversationList(conversations);
const history = (id: string, ...entries: HistoryEntry[]): Event => (h) => h.onConversationHistory(entries, id);
const line = (from: string, text: string): Event => (h) => h.onMessage({ text, senderId: from, senderNickname: from });

describe('ChatConversation', () => {
  let communication: FakeCommunication;

  // Opens one conversation per booking on the same fake service. The user id is set first because
  // `open` reads the session's id.
  async function conversations(...bookings: object[]): Promise<ChatConversation[]> {
    const screen = await createScreen(ChatPage, { params: { bookingdata: BOOKING } });
    communication = screen.fakes.communication;
    communication.userId = 'cal-patient-1';
    return bookings.map((booking) => {
      // The class fills its fields with `inject`, so `new` works only inside an injection context.
      const conversation = TestBed.runInInjectionContext(() => new ChatConversation());
      conversation.open(booking as BookingRecord);
      return conversation;
    });
  }

  /** A step: an event of the service, or the screen becoming active again. */
  type Step = Event | 'activate';

  // Each row gives the steps, the requests expected in order, and the final `flag`. With page size
  // 50, 49 entries are scanned at once, while 50 lead to a request for 100 and then 100 to one for
  // 150; 149 entries fall short of 150, so the third page is scanned.
  it.each<[string, Step[], string[], number]>([
    ['49 entries: scanned at once', [list(page(49, withDoctor('7')))], ['conversations', 'history:7'], 1],
    ['a full page asks for 100, then 150, unscanned', [list(page(50, withDoctor('7'))), list(page(100))], ['conversations', 'conversations:100', 'conversations:150'], 0],
    ['the doctor on the third page', [list(page(50)), list(page(100)), list(page(149, withDoctor('7')))], ['conversations', 'conversations:100', 'conversations:150', 'history:7'], 1],
    ['every "chat" conversation with the doctor', [list(page(3, withDoctor('7'), withDoctor('8', 'call'), withDoctor('9')))], ['conversations', 'history:7', 'history:9'], 1],
    ['no conversation with the doctor', [list(page(3, withDoctor('7', 'chat', 'cal-doctor-2')))], ['conversations'], 0],
    ['once found, a new activation asks for the list but not the history', [list([withDoctor('7')]), 'activate', list([withDoctor('7')])], ['conversations', 'history:7', 'conversations'], 1],
    ['a new activation after paging starts at the default again', [list(page(50)), 'activate'], ['conversations', 'conversations:100', 'conversations'], 0],
  ])('paging: %s', async (_, steps, requests, flag) => {
    const [conversation] = await conversations(BOOKING);
    for (const step of steps) {
      // Opening the same object again sends a new list request but keeps `flag`, so a doctor
      // already found is not searched for again.
      if (step === 'activate') conversation!.open(BOOKING);
      else communication.emit(step);
    }
    expect(communication.imRequests).toEqual(requests);
    expect(conversation!.flag).toBe(flag);
  });

  /**
   * Two chat screens on the stacks (the first one below, the second on top,
   * which asked for its own list): which events each takes.
   */
  it.each<[string, object, Event[], string[], string[]]>([
    ['the same doctor: the top screen\'s history, once, and not again below', BOOKING, [list([withDoctor('7')]), history('7', entry(1, 'a')), history('7', entry(1, 'a'))], ['a'], ['a']],
    ['another doctor: neither history nor line crosses', OTHER_BOOKING, [list([withDoctor('7'), withDoctor('9', 'chat', 'cal-doctor-2')]), history('9', entry(2, 'x')), line('cal-doctor-1', 'from Dr. Iyer')], ['a', 'from Dr. Iyer'], ['x']],
    ['a history nobody asked for', BOOKING, [list([withDoctor('7')]), history('8', entry(3, 'stray'))], ['a'], []],
    ['a line of the doctor reaches each screen of that doctor once', BOOKING, [line('cal-doctor-1', 'hello'), line('cal-doctor-9', 'someone else')], ['a', 'hello'], ['hello']],
  ])('filter: %s', async (_, secondBooking, events, below, top) => {
    const [first] = await conversations(BOOKING);
    // Brings the lower screen to rest: its one list request is answered and its one history taken,
    // so later lists and histories are no longer its own.
    communication.emit(list([withDoctor('7')]));
    communication.emit(history('7', entry(1, 'a')));
    expect(first!.messages().map((m) => m.message)).toEqual(['a']);

    const second = TestBed.runInInjectionContext(() => new ChatConversation());
    // Opening sends the second conversation's own list request, which makes it the only one still
    // waiting for a list when the row's events arrive.
    second.open(secondBooking as BookingRecord);
    for (const event of events) communication.emit(event);
    await settle();
    // In the first row the repeated history of "7" adds nothing on either screen: the lower one
    // took its answer earlier, and the upper one drops the id after the first.
    expect(first!.messages().map((m) => m.message)).toEqual(below);
    expect(second.messages().map((m) => m.message)).toEqual(top);
  });
});
