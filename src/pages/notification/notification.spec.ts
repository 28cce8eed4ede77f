/*
 * Drives the notification screen, template included, against a faked web service: the reload at
 * each activation, the text of the rows, and the taps that lead to another screen. Each test
 * builds its own screen through open, with a stored patient and, where wanted, ready answers keyed
 * by operation. Without a ready answer the activation stays pending until the test delivers one
 * with web.respond, which lets a test look at the screen in between. What the user sees is read
 * from the rendered items; where a tap led is read from the recorded requests and opened screens.
 */
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { NotificationPage } from './notification';

const PATIENT = { id: 12, name: 'Asha Menon' };
const DOCTOR = { id: 2, name: 'Dr. Meera Iyer' };
/**
 * Months count from 0, so this default date is 5 March 2019, shown as 5-3-2019. The fields are
 * spread last and therefore override the defaults.
 */
const notice = (status: string, fields: object = {}) => ({ date: new Date(2019, 2, 5, 9, 0).getTime(), time: '09:00 AM', status, booking_id: 1, ...fields });

describe('NotificationPage', () => {
  async function open(answers: Record<string, unknown> = {}) {
    const screen = await createScreen(NotificationPage, { record: PATIENT, answers, template: true });
    const rows = () => {
      // Renders first, since a changed signal reaches the elements only with change detection.
      screen.fixture.detectChanges();
      // The placeholder row yields plain text and a real notification a pair of texts, so a test
      // can tell the two apart.
      return [...(screen.fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((item) =>
        item.querySelector('.none') ? item.textContent!.trim() : [item.querySelector('.when')?.textContent, item.querySelector('.status')?.textContent],
      );
    };
    return { ...screen, rows };
  }

  it('asks for the stored patient\'s notifications at each activation and shows nothing before the answer', async () => {
    const { page, web, rows } = await open();
    await settle();
    const entered = page.ionViewWillEnter();
    await settle();
    expect(rows()).toEqual([]);
    await web.respond('get_notification', 0);
    await entered;
    const again = page.ionViewWillEnter();
    await web.respond('get_notification', 0);
    await again;
    expect(web.bodies('get_notification')).toEqual(['{"patient_id":12}', '{"patient_id":12}']);
  });

  it('shows each row as date "d-M-yyy", two non-breaking spaces, a bar, two more and the time, then the status', async () => {
    // Built from local time and passed as ISO text, so the day is the 24th in any time zone and
    // the format is tried on text as well as on milliseconds.
    const december = new Date(2019, 11, 24, 18, 0).toISOString();
    const { page, rows } = await open({ get_notification: [notice('Chat Initiated'), notice('Booking confirmed', { date: december, time: '06:00 PM' })] });
    await page.ionViewWillEnter();
    expect(rows()).toEqual([
      ['5-3-2019\u00a0\u00a0|\u00a0\u00a009:00 AM', 'Chat Initiated'],
      ['24-12-2019\u00a0\u00a0|\u00a0\u00a006:00 PM', 'Booking confirmed'],
    ]);
  });

  // The page stores 0 for whatever is not a list, so these differing answers end in the same
  // single row.
  it.each([[0], ['0'], [false], [''], [[]]])('an answer of %j shows only "No Notifications !!!"; later answers replace each other', async (none) => {
    const { page, web, rows } = await open();
    const answer = async (value: unknown) => {
      const entered = page.ionViewWillEnter();
      await web.respond('get_notification', value);
      await entered;
    };
    await answer(none);
    expect(rows()).toEqual(['No Notifications !!!']);
    await answer([notice('Chat Initiated')]);
    expect(rows().length).toBe(1);
    expect(rows()[0]).not.toBe('No Notifications !!!');
    await answer(none);
    expect(rows()).toEqual(['No Notifications !!!']);
  });

  describe('a tap on a row', () => {
    it.each([
      ['Chat Initiated', 'ChatPage'],
      ['video Initiated', 'VideocallPage'],
    ])('"%s" fetches the booking with its doctor and pushes %s with it', async (status, screenName) => {
      const { page, web, opened } = await open({ get_single_booking: { id: 1, booking_id: 1, doctor_id: 2 }, get_user: DOCTOR });
      // The id is text here and must be sent on as text, while the doctor's id in the second
      // request comes from the booking that was fetched.
      await page.open_chat(notice(status, { booking_id: '1' }));
      expect(web.sent.map((r) => [r.operation, r.body])).toEqual([
        ['get_single_booking', '{"booking_id":"1"}'],
        ['get_user', '{"doctor_id":2}'],
      ]);
      expect(opened).toEqual([
        { how: 'push', name: screenName, params: { bookingdata: { id: 1, booking_id: 1, doctor_id: 2, doctor: DOCTOR } }, stack: expect.anything() },
      ]);
    });

    // The lookup is case-sensitive: "Chat" needs its capital and "video" its small letter, so each
    // near miss here finds no screen.
    it.each(['chat Initiated', 'Chat initiated', 'Video Initiated', 'video initiated', 'Booking confirmed', ''])(
      'a status of %j leads nowhere and sends nothing',
      async (status) => {
        const { page, web, opened } = await open();
        await page.open_chat(notice(status));
        expect(web.sent).toEqual([]);
        expect(opened).toEqual([]);
      },
    );

    // Without a doctor id the second request is not made, and the tap ends without a booking to
    // open the screen with.
    it.each([
      ['a booking without a doctor', { id: 7, booking_id: 7 }],
      ['no booking', 0],
    ])('"Chat Initiated" for %s opens nothing', async (_, booking) => {
      const { page, web, opened } = await open({ get_single_booking: booking });
      await page.open_chat(notice('Chat Initiated'));
      expect(web.operations).toEqual(['get_single_booking']);
      expect(opened).toEqual([]);
    });
  });
});
