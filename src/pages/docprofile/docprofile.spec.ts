/*
 * Drives the doctor screen with a fake clock and fake web answers to check its slot poll and the
 * choice of a slot. Opening the screen sends the `server_time` check for the day; once that is
 * accepted, moving the clock with `wait` lets a tick every 10 seconds send `get_timeslot`. An
 * accepted check opens the overlay, and the first slot answer, a failed request or leaving the
 * screen closes it. The clock starts at the same moment for each test, so times in the request
 * bodies can be compared as fixed texts.
 */
import { settle } from '../../testing/fakes';
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { DocprofilePage } from './docprofile';

const DOCTOR = { id: 7, name: 'Dr. Kavya Nair', specialization_name: 'Skin Care', rating: '4.5', about: 'Acne.', fee: 400 };
const SEARCH = { selected_speciality: '1', symptoms: '', selected_mode_consultation: '2' };
const SLOTS = [{ time: '10:00 AM - 10:30 AM' }, { time: '11:00 AM - 11:30 AM' }];
/** Tuesday 5 March 2019, 14:35:07 in the device's zone (the tests run in the zone of the machine). */
const NOW = new Date(2019, 2, 5, 14, 35, 7);

describe('DocprofilePage', () => {
  // Set by `open` and read by the helpers below, so these work only after `open` has run.
  let screen: ScreenUnderTest<DocprofilePage>;

  // Without `answers` the day check stays pending until the test responds. `fileurl` is left out
  // altogether when there is no report.
  async function open(options: { report?: FormData; answers?: Record<string, unknown> } = {}) {
    screen = await createScreen(DocprofilePage, {
      params: { doctor: DOCTOR, prevForm: SEARCH, type: 'online', ...(options.report ? { fileurl: options.report } : {}) },
      answers: options.answers,
      // No request times out while the fake clock runs through the ticks.
      settings: { requestTimeoutMs: 24 * 3600 * 1000 },
    });
    // Called by hand: it sets the day and the picker's bounds and sends the first check.
    screen.page.ngOnInit();
    await settle();
    return screen;
  }

  /** Lets the fake clock run, then the answers that came in. */
  async function wait(ms: number) {
    // The clock has to move first, because the timers send the requests whose answers are then
    // settled.
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  }

  // Counts the overlays open now; `loadings.created` tells whether one was made at all.
  const overlays = () => screen.fakes.loadings.open.length;
  const timeslotBodies = () => screen.web.bodies('get_timeslot').map((b) => JSON.parse(b as string));

  beforeEach(() => {
    // Only these timers and `Date` are faked, so promises still resolve while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the poll', () => {
    // The clock goes from 14:35:07 by 3 s to 14:35:10, when the check answers, and the first tick
    // falls 10 s later at 14:35:20. Counting from the opening would give 14:35:17.
    it('checks the day at once, then asks for the slots every 10 s, the first 10 s after the check answered', async () => {
      await open();
      expect(screen.web.sent.map((r) => [r.operation, r.body])).toEqual([['server_time', '{"date":"2019-3-5"}']]);
      expect(overlays()).toBe(0);
      await wait(3000);
      await screen.web.respond('server_time', { status: 1 });
      expect(overlays()).toBe(1);

      // One millisecond short of the tick, so no slot request may be out yet.
      await wait(9999);
      expect(screen.web.operations).toEqual(['server_time']);
      await wait(1);
      // The offset is matched by a pattern because it depends on the machine's zone. Month, day
      // and hour carry no leading zero.
      expect(screen.web.bodies('get_timeslot')[0]).toMatch(/^\{"doctor_id":7,"current_date":"3\/5\/2019 2:35:20 PM","timeZone":"(Z|[+-]\d\d:\d\d)","current_day":"tue","selected_date":"2019-3-5"\}$/);
      // Sending the request does not close the overlay; its answer does.
      expect(overlays()).toBe(1);
      await screen.web.respond('get_timeslot', SLOTS);
      expect(overlays()).toBe(0);
      expect(screen.page.poll.slots()).toEqual(SLOTS);

      // Each tick computes the clock afresh.
      await wait(10000);
      expect(timeslotBodies().map((b) => b.current_date)).toEqual(['3/5/2019 2:35:20 PM', '3/5/2019 2:35:30 PM']);
      await screen.web.respond('get_timeslot', []);
      // An empty list is an answer like any other and replaces the earlier slots.
      expect(screen.page.poll.slots()).toEqual([]);
    });

    // These values equal 1 under JavaScript's loose comparison. The text 'true' does not, as it
    // converts to NaN, and it is refused in the next table.
    it.each([
      ['1', 1],
      ['the text 1', '1'],
      ['true', true],
    ])('a check with status %s starts the poll', async (_, status) => {
      await open({ answers: { server_time: { status } } });
      await wait(10000);
      expect(screen.web.bodies('get_timeslot')).toHaveLength(1);
    });

    it.each([
      ['the text true', 'true'],
      ['0', 0],
      ['false', false],
      ['missing', undefined],
      ['a bare 1', 'not an object'],
    ])('a check with status %s shows the alert, and no poll, no overlay', async (_, status) => {
      // The marker text swaps the whole answer for the number 1, which has no `status` to read.
      await open({ answers: { server_time: status === 'not an object' ? 1 : { status } } });
      // Long enough for two more ticks after a first one, had a poll started.
      await wait(30000);
      expect(screen.fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader']])).toEqual([
        ['Error', 'System time not correct.please change it'],
      ]);
      expect(screen.web.operations).toEqual(['server_time']);
      // Looks at `created`, so an overlay that opened and closed again would fail the test too.
      expect(screen.fakes.loadings.created).toEqual([]);
    });

    it('stops when the screen is left: no more ticks, and a late answer changes nothing', async () => {
      await open({ answers: { server_time: { status: 1 } } });
      await wait(10000);
      await screen.web.respond('get_timeslot', SLOTS);
      await wait(10000);
      // The second tick's request is under way, so leaving has to deal with a pending answer as
      // well as with the timer.
      expect(screen.web.waiting).toEqual(['get_timeslot']);
      screen.page.ionViewWillLeave();
      await screen.web.respond('get_timeslot', [{ time: '04:00 PM - 04:30 PM' }]);
      expect(screen.page.poll.slots()).toEqual(SLOTS);
      // Six ticks would fall in this minute, yet the count stays at the two sent before leaving.
      await wait(60000);
      expect(screen.web.bodies('get_timeslot')).toHaveLength(2);
    });

    // No slot request has been sent when the screen is left, so stopping must also cover what the
    // pending check would start.
    it('a check that answers after the screen was left starts no poll and shows no overlay', async () => {
      await open();
      screen.page.ionViewWillLeave();
      await screen.web.respond('server_time', { status: 1 });
      await wait(30000);
      expect(screen.web.operations).toEqual(['server_time']);
      expect(screen.fakes.loadings.created).toEqual([]);
    });

    it('leaving while the overlay waits for the first answer hides it', async () => {
      await open({ answers: { server_time: { status: 1 } } });
      // The overlay opens with the accepted check, before the first tick, so no slot answer is on
      // its way to close it.
      expect(overlays()).toBe(1);
      screen.page.ionViewWillLeave();
      await settle();
      expect(overlays()).toBe(0);
    });

    it('a new day ends the poll before its check; the old poll\'s late answer neither replaces the list nor hides the new overlay', async () => {
      await open({ answers: { server_time: { status: 1 } } });
      await wait(10000);
      await screen.web.respond('get_timeslot', SLOTS);
      await wait(10000); // a second request of the old day is under way
      // The picker gives the padded day '2019-03-08', and the check sends it as '2019-3-8'.
      screen.page.doctor_profile.controls.selected_date.setValue('2019-03-08');
      screen.page.getnewDate();
      await settle();
      expect(screen.web.bodies('server_time')).toEqual(['{"date":"2019-3-5"}', '{"date":"2019-3-8"}']);
      // This is the new day's overlay, as the old day's closed with its first answer.
      expect(overlays()).toBe(1);

      await screen.web.respond('get_timeslot', [{ time: 'old day' }]);
      expect(screen.page.poll.slots()).toEqual(SLOTS);
      expect(overlays()).toBe(1);

      await wait(10000);
      // `current_day` follows the picked day and not the clock: 8 March 2019 is a Friday, while
      // the clock still stands on Tuesday.
      expect(timeslotBodies().map((b) => [b.current_day, b.selected_date])).toEqual([
        ['tue', '2019-3-5'],
        ['tue', '2019-3-5'],
        ['fri', '2019-3-8'],
      ]);
      await screen.web.respond('get_timeslot', []);
      expect(screen.page.poll.slots()).toEqual([]);
      expect(overlays()).toBe(0);
    });

    it('a refused new day keeps the earlier slot list, with no slot chosen', async () => {
      await open({ answers: { server_time: { status: 1 } } });
      await wait(10000);
      await screen.web.respond('get_timeslot', SLOTS);
      // Chosen so that the clearing can be seen: `gettimeslot` empties the choice before the
      // check's result is known, and the required validator then makes the form invalid.
      screen.page.choose(SLOTS[0]!);
      screen.web.answers['server_time'] = { status: 0 };
      screen.page.doctor_profile.controls.selected_date.setValue('2030-01-01');
      screen.page.getnewDate();
      await wait(30000);
      expect(screen.page.poll.slots()).toEqual(SLOTS);
      expect(screen.page.doctor_profile.controls.selected_timeslot.value).toBe('');
      expect(screen.page.doctor_profile.invalid).toBe(true);
      // The old poll was stopped before the check, so a refusal leaves no poll running.
      expect(screen.web.bodies('get_timeslot')).toHaveLength(1);
    });

    it('a slot request that fails in transport hides the overlay; the poll goes on', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open({ answers: { server_time: { status: 1 } } });
      await wait(10000);
      await screen.web.fail('get_timeslot');
      expect(overlays()).toBe(0);
      // Undefined means that no answer has arrived yet, which differs from an empty list.
      expect(screen.page.poll.slots()).toBeUndefined();
      await wait(10000);
      expect(screen.web.bodies('get_timeslot')).toHaveLength(2);
    });
  });

  describe('the slot choice', () => {
    it('survives a refresh, also when the slot is gone from it; "Proceed" hands on the whole slot text', async () => {
      const report = new FormData();
      await open({ answers: { server_time: { status: 1 } }, report });
      expect(screen.page.doctor_profile.invalid).toBe(true);
      await wait(10000);
      await screen.web.respond('get_timeslot', SLOTS);
      screen.page.choose(SLOTS[1]!);
      await wait(10000);
      // This refresh lacks the chosen slot. The choice is kept as text in the form and not as a
      // reference into the list, so it stays.
      await screen.web.respond('get_timeslot', [SLOTS[0]]);
      expect(screen.page.doctor_profile.getRawValue()).toEqual({ selected_date: NOW.toISOString(), selected_timeslot: '11:00 AM - 11:30 AM' });
      expect(screen.page.doctor_profile.valid).toBe(true);

      // A tile would show only '11:00 AM', the first 8 characters; the form carries the full text.
      screen.page.proceed(screen.page.doctor_profile.getRawValue(), DOCTOR);
      expect(screen.opened).toEqual([
        {
          how: 'push',
          name: 'BookdetailPage',
          params: {
            doctor: DOCTOR,
            prevForm: SEARCH,
            fileurl: report,
            type: 'online',
            formData: { selected_date: NOW.toISOString(), selected_timeslot: '11:00 AM - 11:30 AM' },
          },
          stack: screen.nav,
        },
      ]);
    });

    it('the picker runs from the moment the screen was made to one year on', async () => {
      await open();
      // The cast reaches the two protected fields.
      const page = screen.page as unknown as { minDate: string; maxDate: string };
      // The lower bound is a full instant, the upper one a day without a time.
      expect([page.minDate, page.maxDate]).toEqual([NOW.toISOString(), '2020-03-05']);
    });
  });
});
