import { ConversationSummary, HistoryEntry } from '../../platform/communication';
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { LIST_WAIT_MS, canWrite } from '../../providers/chat-conversation';
import { ChatPage } from './chat';

const PATIENT = { id: 12, name: 'Asha Menon', profile_picture: 'assets/uploads/patient-1.png', apiccid: 'cal-patient-1' };
const DOCTOR = { id: 2, name: 'Dr. Meera Iyer', profile_picture: 'assets/uploads/doctor-1.png', apiccid: 'cal-doctor-1', onesignal_id: 'doctor-push-1' };
const BOOKING = { id: 1, booking_id: 1, doctor_id: 2, consultation_status: 0, chat_count: 3, doctor: DOCTOR };

function conversations(count: number, extra: ConversationSummary[] = []): ConversationSummary[] {
  const others = Array.from({ length: count - extra.length }, (_, i) => ({ contact: `cal-patient-${100 + i}`, type: 'chat', id: String(100 + i) }));
  return [...others, ...extra];
}

const line = (date: number, src: string, dst: string, message: string): HistoryEntry => ({ date, src, srcNickname: src, dst, message });

describe('ChatPage', () => {
  async function open(options: { session?: string | null; booking?: object } = {}) {
    const screen = await createScreen(ChatPage, { record: PATIENT, params: { bookingdata: options.booking ?? BOOKING } });
    const { page, fakes } = screen;
    fakes.communication.userId = options.session === undefined ? 'cal-patient-1' : options.session;
    page.ngOnInit();
    await settle();
    await page.ionViewWillEnter();
    await settle();
    const emit = fakes.communication.emit.bind(fakes.communication);
    const loaderOpen = async () => {
      await settle();
      return fakes.loadings.open.length > 0;
    };
    return { ...screen, emit, loaderOpen, requests: fakes.communication.imRequests };
  }

  it('without a communication session shows "Slow Network Detected!", whose OK leaves the screen', async () => {
    const { fakes, nav, requests } = await open({ session: null });
    const alert = fakes.alerts.last!;
    expect([alert.options['header'], alert.options['message']]).toEqual([
      'Slow Network Detected!',
      'Due to slow internet connection unable to chat with doctor.',
    ]);
    expect(fakes.loadings.created).toEqual([]);
    expect(requests).toEqual([]);
    alert.tap('OK');
    expect(nav.log).toEqual(['pop']);
  });

  describe('conversation list', () => {
    it('pages by 50 while a page comes back full, then scans the last page for the doctor', async () => {
      const { page, emit, requests, loaderOpen } = await open();
      expect(requests).toEqual(['conversations']);
      expect(await loaderOpen()).toBe(true);
      emit((h) => h.onConversationList(conversations(50, [{ contact: 'cal-doctor-1', type: 'chat', id: '7' }])));
      emit((h) => h.onConversationList(conversations(100)));
      expect(requests).toEqual(['conversations', 'conversations:100', 'conversations:150']);
      expect(await loaderOpen()).toBe(true);
      emit((h) => h.onConversationList(conversations(149, [{ contact: 'cal-doctor-1', type: 'chat', id: '7' }])));
      expect(requests.slice(3)).toEqual(['history:7']);
      expect(page.flag).toBe(1);
      expect(await loaderOpen()).toBe(false);
    });

    it('scans an answer of 49 at once and asks for every "chat" conversation with the doctor', async () => {
      const { emit, requests, loaderOpen } = await open();
      emit((h) =>
        h.onConversationList(
          conversations(49, [
            { contact: 'cal-doctor-1', type: 'chat', id: '7' },
            { contact: 'cal-doctor-1', type: 'call', id: '8' },
            { contact: 'cal-doctor-1', type: 'chat', id: '9' },
          ]),
        ),
      );
      expect(requests).toEqual(['conversations', 'history:7', 'history:9']);
      expect(await loaderOpen()).toBe(false);
    });

    it('without a conversation with the doctor closes the overlay and shows an empty list', async () => {
      const { page, emit, requests, loaderOpen } = await open();
      emit((h) => h.onConversationList(conversations(3)));
      expect(requests).toEqual(['conversations']);
      expect(await loaderOpen()).toBe(false);
      expect(page.messages()).toEqual([]);
    });

    it('closes the overlay when the service never answers the list', async () => {
      vi.useFakeTimers();
      try {
        const { loaderOpen } = await open();
        expect(await loaderOpen()).toBe(true);
        await vi.advanceTimersByTimeAsync(LIST_WAIT_MS);
        expect(await loaderOpen()).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('merges the histories of two conversations, sorted by date', async () => {
    const { page, emit } = await open();
    emit((h) => h.onConversationList([{ contact: 'cal-doctor-1', type: 'chat', id: '7' }, { contact: 'cal-doctor-1', type: 'chat', id: '9' }]));
    emit((h) => h.onConversationHistory([line(300, 'cal-doctor-1', 'cal-patient-1', 'c'), line(100, 'cal-doctor-1', 'cal-patient-1', 'a')], '7'));
    emit((h) => h.onConversationHistory([line(200, 'cal-patient-1', 'cal-doctor-1', 'b'), line(400, 'cal-patient-1', 'cal-doctor-1', 'd')], '9'));
    expect(page.messages().map((m) => m.message)).toEqual(['a', 'b', 'c', 'd']);
    expect(page['lines']().map((l) => l.mine)).toEqual([false, true, false, true]);
  });

  describe('received lines', () => {
    it('shows a line of the booking\'s doctor before any history, and ignores any other sender', async () => {
      const { page, emit } = await open();
      emit((h) => h.onMessage({ text: 'Hello Asha', senderId: 'cal-doctor-1', senderNickname: 'Dr. Meera Iyer' }));
      emit((h) => h.onMessage({ text: 'I am your doctor too', senderId: 'cal-doctor-2', senderNickname: 'Dr. Meera Iyer' }));
      expect(page.messages()).toEqual([
        { date: expect.any(Number), dst: 'cal-patient-1', message: 'Hello Asha', src: 'cal-doctor-1', srcNickname: 'Dr. Meera Iyer' },
      ]);
      expect(page['lines']()[0]!.mine).toBe(false);
    });

    it('a numeric doctor id matches its numeric text', async () => {
      const { page, emit } = await open({ booking: { ...BOOKING, doctor: { ...DOCTOR, apiccid: 42 } } });
      emit((h) => h.onMessage({ text: 'Hi', senderId: '42', senderNickname: 'Dr' }));
      expect(page.messages().length).toBe(1);
    });

    it('a closed screen handles no further event', async () => {
      const { page, fixture, emit, requests } = await open();
      fixture.destroy();
      emit((h) => h.onConversationList([{ contact: 'cal-doctor-1', type: 'chat', id: '7' }]));
      emit((h) => h.onMessage({ text: 'late', senderId: 'cal-doctor-1', senderNickname: 'Dr' }));
      expect(requests).toEqual(['conversations']);
      expect(page.messages()).toEqual([]);
    });
  });

  it('coming back once the history has loaded shows the overlay until the list answers, without loading the history again', async () => {
    const { page, emit, requests, loaderOpen, fakes } = await open();
    emit((h) => h.onConversationList([{ contact: 'cal-doctor-1', type: 'chat', id: '7' }]));
    emit((h) => h.onConversationHistory([line(100, 'cal-doctor-1', 'cal-patient-1', 'a')], '7'));
    await page.ionViewWillEnter();
    expect(await loaderOpen()).toBe(true);
    expect(fakes.communication.instantMessageClients).toBe(2);
    emit((h) => h.onConversationList([{ contact: 'cal-doctor-1', type: 'chat', id: '7' }]));
    expect(await loaderOpen()).toBe(false);
    expect(requests).toEqual(['conversations', 'history:7', 'conversations']);
    emit((h) => h.onMessage({ text: 'once', senderId: 'cal-doctor-1', senderNickname: 'Dr' }));
    expect(page.messages().map((m) => m.message)).toEqual(['a', 'once']);
  });

  describe('sending', () => {
    it('sends the text unchanged, shows it as the patient\'s line and posts one push notice to the doctor\'s app', async () => {
      const { page, requests, fakes } = await open();
      page.txt_msg = '  Better today  ';
      page.send_msg();
      expect(requests).toEqual(['conversations', 'send:cal-doctor-1:  Better today  ']);
      expect(page.messages()).toEqual([
        { date: expect.any(Number), dst: 'cal-doctor-1', message: '  Better today  ', src: 'cal-patient-1', srcNickname: 'cal-patient-1' },
      ]);
      expect(page['lines']()[0]!.mine).toBe(true);
      expect(fakes.push.posted).toEqual([
        {
          app_id: 'doctor-app-id',
          contents: { en: '  Better today  ' },
          data: { bookingId: 1, type: 'text chat' },
          include_player_ids: ['doctor-push-1'],
        },
      ]);
      expect(JSON.stringify(fakes.push.posted[0])).toBe(
        '{"app_id":"doctor-app-id","contents":{"en":"  Better today  "},"data":{"bookingId":1,"type":"text chat"},"include_player_ids":["doctor-push-1"]}',
      );
      expect(page.txt_msg).toBe('');
    });

    it.each(['', '   ', '\n\t'])('a text of blanks only (%j) sends nothing and stays in the input', async (text) => {
      const { page, requests, fakes } = await open();
      page.txt_msg = text;
      page.send_msg();
      expect(requests).toEqual(['conversations']);
      expect(fakes.push.posted).toEqual([]);
      expect(page.txt_msg).toBe(text);
    });

    it('a history answer after a line was sent replaces the shown list', async () => {
      const { page, emit } = await open();
      page.txt_msg = 'not yet stored';
      page.send_msg();
      emit((h) => h.onConversationList([{ contact: 'cal-doctor-1', type: 'chat', id: '7' }]));
      emit((h) => h.onConversationHistory([line(100, 'cal-doctor-1', 'cal-patient-1', 'a')], '7'));
      expect(page.messages().map((m) => m.message)).toEqual(['a']);
    });
  });

  it('shows the patient\'s lines as "<name>(Me)" on the right and the doctor\'s with name and picture, each with its time line', async () => {
    const screen = await createScreen(ChatPage, { record: PATIENT, params: { bookingdata: BOOKING }, template: true });
    screen.fakes.communication.userId = 'cal-patient-1';
    screen.page.ngOnInit();
    await settle();
    await screen.page.ionViewWillEnter();
    const at = new Date(2019, 2, 5, 14, 7).getTime();
    screen.fakes.communication.emit((h) => h.onConversationList([{ contact: 'cal-doctor-1', type: 'chat', id: '7' }]));
    screen.fakes.communication.emit((h) =>
      h.onConversationHistory([line(at, 'cal-patient-1', 'cal-doctor-1', 'mine'), line(at + 60_000, 'cal-doctor-1', 'cal-patient-1', 'theirs')], '7'),
    );
    screen.fixture.detectChanges();
    const rows = [...(screen.fixture.nativeElement as HTMLElement).querySelectorAll('#scroll_id li')].map((li) => [
      li.className,
      li.querySelector('.who')?.textContent,
      li.querySelector('.time')?.textContent,
      li.querySelector('.text')?.textContent,
      li.querySelector('img')?.getAttribute('src'),
    ]);
    expect(rows).toEqual([
      ['line mine', 'Asha Menon(Me)', '5-3-2019 02:07 PM', 'mine', 'https://service.test/KVR_ADMIN/assets/uploads/patient-1.png'],
      ['line theirs', 'Dr. Meera Iyer', '5-3-2019 02:08 PM', 'theirs', 'https://service.test/KVR_ADMIN/assets/uploads/doctor-1.png'],
    ]);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['open, chat count 3', 0, 3, true],
    ['open, chat count 2 as text', '0', '2', true],
    ['open, chat count 1', 0, 1, false],
    ['open, chat count 0', 0, 0, false],
    ['completed', 1, 3, false],
    ['completed as text', '1', 3, false],
    ['no status', undefined, 3, false],
    ['no chat count', 0, undefined, false],
  ])('input bar for a booking %s: %s', (_, consultation_status, chat_count, shown) => {
    expect(canWrite({ consultation_status: consultation_status as number, chat_count: chat_count as number })).toBe(shown);
  });
});
