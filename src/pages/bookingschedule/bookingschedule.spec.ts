/*
 * Renders the booking detail screen with real templates and checks what a patient would see for
 * different booking records. A shared helper opens the screen with one record and returns a reader
 * that re-renders before it collects texts, facts and buttons from the DOM. Because the screen
 * works on the record it was handed, several tests change or inspect that same object after
 * opening. The last tests drive the rating dialog and the chat button through a stubbed navigator
 * or the recorded navigation.
 */
import { TestBed } from '@angular/core/testing';

import { ScreenNavigator } from '../../app/navigator';
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { BookingschedulePage } from './bookingschedule';

/**
 * There is no rating key here, so a booking with this doctor counts as unrated until a test
 * spreads a rating over it.
 */
const DOCTOR = { id: 2, name: 'Dr. Meera Iyer', profile_picture: 'assets/uploads/doctor-1.png', specialization_name: 'Skin Care' };
const BOOKING_DATE = '2019-03-05T10:00:00.000Z';

describe('BookingschedulePage', () => {
  // The template has to be rendered for these tests, since layout choice and button visibility are
  // judged from the DOM rather than from the page's protected methods.
  async function open(booking: Record<string, unknown>) {
    const screen = await createScreen(BookingschedulePage, { params: { bookingData: booking }, template: true });
    // Each call runs change detection first, so a test can change the record or close a dialog and
    // call it again to see the new state. Missing elements come back as null for the texts and
    // stars, which is how the clinic layout is told from the doctor layout.
    const view = () => {
      screen.fixture.detectChanges();
      const root = screen.fixture.nativeElement as HTMLElement;
      const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
      return {
        picture: root.querySelector('.picture')?.getAttribute('src'),
        name: text('.name'),
        speciality: text('.speciality'),
        stars: root.querySelector('rating-stars')?.getAttribute('aria-label') ?? null,
        ratingValue: text('.rating-value'),
        facts: [...root.querySelectorAll('.facts div')].map((d) => `${d.querySelector('dt')?.textContent} ${d.querySelector('dd')?.textContent}`),
        buttons: [...root.querySelectorAll('.actions ion-button')].map((b) => b.textContent!.trim()),
      };
    };
    return { ...screen, view };
  }

  // A rating of '4.5' lights four stars, while the number beside them keeps its fraction. Status 0
  // is not completed, so neither button is offered.
  it('shows a booking with a doctor: picture, name, speciality, stars, rating value, UTC date and slot', async () => {
    const { view } = await open({ booking_date: BOOKING_DATE, time_slot: '10:00 AM - 10:30 AM', consultation_mode: 0, consultation_status: 0, doctor: { ...DOCTOR, rating: '4.5' } });
    expect(view()).toEqual({
      picture: 'https://service.test/KVR_ADMIN/assets/uploads/doctor-1.png',
      name: 'Dr. Meera Iyer',
      speciality: 'Skin Care',
      stars: 'Rated 4 of 5',
      ratingValue: '4.5',
      facts: ['Date 05-Mar-2019', 'Time 10:00 AM - 10:30 AM'],
      buttons: [],
    });
  });

  // Without a doctor the record's own picture, place, state and treatment are used. The time 14:30
  // UTC passes through the pattern 'hh:mm:ss a' and becomes 02:30:00 PM. Status 1 with mode 0
  // satisfies showChat(), yet this layout is expected to offer no button.
  it('shows a clinic visit: branch picture, place and state together, treatment, UTC date and 12-hour visit time', async () => {
    const { view } = await open({
      booking_date: BOOKING_DATE,
      time: '2019-03-05T14:30:00.000Z',
      profile_picture: 'assets/uploads/branch.png',
      place: 'North',
      state: 'Bay',
      specialization_name: 'Joint Pain',
      consultation_status: 1,
      consultation_mode: 0,
    });
    expect(view()).toEqual({
      picture: 'https://service.test/KVR_ADMIN/assets/uploads/branch.png',
      name: 'NorthBay',
      speciality: 'Joint Pain',
      stars: null,
      ratingValue: null,
      facts: ['Date 05-Mar-2019', 'Time 02:30:00 PM'],
      buttons: [],
    });
  });

  // No new input value is set here: the doctor is written into the object the screen already
  // holds, and the next render must pick it up. "Rate" then appears because the status is 1 and
  // the added doctor has no rating.
  it('changes from the clinic to the doctor layout when the schedule\'s lookup fills the same record', async () => {
    const booking: Record<string, unknown> = { booking_date: BOOKING_DATE, consultation_status: 1, consultation_mode: 2 };
    const { view } = await open(booking);
    expect(view().stars).toBeNull();
    booking['doctor'] = DOCTOR;
    expect(view()).toMatchObject({ name: 'Dr. Meera Iyer', buttons: ['Rate'] });
  });

  // "Rate" needs a doctor without a rating and status 1; "chat" needs status 1 and mode 0,
  // whatever the rating. Undefined, null, 0 and an empty text all count as unrated. In the numeric
  // texts row, '1' and '0' are read as numbers and '4.5' counts as a rating, which leaves only
  // "chat".
  it.each<[string, unknown, unknown, unknown, string[]]>([
    // case, consultation_status, consultation_mode, doctor rating, buttons from left to right
    ['an open chat booking', 0, 0, undefined, []],
    ['an open video booking', 0, 2, undefined, []],
    ['a completed audio booking of an unrated doctor', 1, 1, undefined, ['Rate']],
    ['a completed video booking of a doctor rated 0', 1, 2, 0, ['Rate']],
    ['a completed video booking, status as text', '1', '2', '', ['Rate']],
    ['a completed chat booking of a rated doctor', 1, 0, 4, ['chat']],
    ['a completed chat booking of an unrated doctor', 1, 0, null, ['Rate', 'chat']],
    ['a completed chat booking, numeric texts', '1', '0', '4.5', ['chat']],
    ['a completed audio booking of a rated doctor', 1, 1, '3', []],
  ])('%s', async (_, consultation_status, consultation_mode, rating, buttons) => {
    const { view } = await open({ consultation_status, consultation_mode, doctor: { ...DOCTOR, rating } });
    expect(view().buttons).toEqual(buttons);
  });

  // Mode '1' is read as the number 1 and gives 'Audio'. Mode 3 has no entry and null matches none,
  // so ngOnInit leaves the key off the record.
  it.each<[unknown, string | undefined]>([
    [0, 'chat'],
    ['1', 'Audio'],
    [2, 'Video'],
    [3, undefined],
    [null, undefined],
  ])('a consultation_mode of %j adds the consultation_type %j to the record', async (consultation_mode, type) => {
    // The reference is kept because the type is written into this very object, not into a copy.
    const booking: Record<string, unknown> = { consultation_mode };
    const { fixture } = await open(booking);
    fixture.detectChanges();
    expect(booking['consultation_type']).toBe(type);
  });

  describe('"Rate"', () => {
    async function rateWith(closing: unknown) {
      const screen = await open({ consultation_status: 1, consultation_mode: 2, doctor: DOCTOR });
      // rate() uses nothing of the modal but onDidDismiss(), so this stub is enough to decide the
      // closing value.
      const modal = { onDidDismiss: () => Promise.resolve({ data: closing }) } as unknown as HTMLIonModalElement;
      const present = vi.spyOn(TestBed.inject(ScreenNavigator), 'presentModal').mockResolvedValue(modal);
      await screen.page.rate();
      await settle();
      return { ...screen, present };
    }

    // The doctor stays unrated in the record, so the button can only vanish through the rateBtn
    // signal, which rate() turns off for exactly the value 'success'.
    it('presents the rating screen with the same record, and a "success" removes "Rate"', async () => {
      const { view, present, fixture } = await rateWith('success');
      const booking = fixture.componentInstance.bookingdata;
      expect(present).toHaveBeenCalledWith('RatingPage', { bookingdata: booking }, expect.anything());
      expect(view().buttons).toEqual([]);
      // The doctor's rating in the record is not changed.
      expect(booking.doctor).toEqual(DOCTOR);
    });

    // Undefined stands for a dialog dismissed without data; the patient can then still rate.
    it.each(['cancel', undefined])('a closing value of %j leaves "Rate"', async (closing) => {
      const { view } = await rateWith(closing);
      expect(view().buttons).toEqual(['Rate']);
    });
  });

  // The doctor is already rated, which does not matter for the chat. The push is checked right
  // after go_chat(), with no waiting in between.
  it('the chat button pushes the chat with the same record', async () => {
    const booking = { consultation_status: 1, consultation_mode: 0, doctor: { ...DOCTOR, rating: 4 } };
    const { page, opened } = await open(booking);
    page.go_chat();
    expect(opened).toEqual([{ how: 'push', name: 'ChatPage', params: { bookingdata: booking }, stack: expect.anything() }]);
  });
});
