/*
 * Runs the schedule screen against fake web answers and checks the requests it sends, the rows it
 * draws and the overlay it opens and closes. An operation listed in `answers` is answered by
 * itself, while the others wait until the test calls `web.respond`, so a test can look at the
 * screen between two steps. A list loads only after an activation has read the stored patient,
 * whose id the requests need. The doctor lookups finish after the list is shown, so tests settle
 * or respond once more before they look for a doctor.
 */
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { ConsulthistorymainPage } from './consulthistorymain';

const PATIENT = { id: 12, name: 'Asha Menon' };
const MEERA = { id: 2, name: 'Dr. Meera Iyer', profile_picture: 'assets/uploads/doctor-1.png', rating: 4.5, experience: 12, specialization_name: 'Skin Care' };
/**
 * A row with hardly more than ids: until its doctor is looked up it has no address, place or
 * specialization to show. Passing '0' as `doctor_id` makes a row for which no lookup is sent.
 */
const online = (id: number, doctor_id: unknown = 2) => ({ id, booking_id: id, doctor_id, consultation_status: 0 });
/**
 * The empty address makes the place and state fallback the default. `fields` is spread last, so a
 * test can override any value, also with null or an empty text.
 */
const clinic = (id: number, fields: object = {}) => ({
  id,
  profile_picture: 'assets/uploads/branch.png',
  address: '',
  place: 'North',
  state: 'Bay',
  specialization_name: 'Skin Care',
  ...fields,
});

describe('ConsulthistorymainPage', () => {
  async function open(answers: Record<string, unknown> = {}) {
    const screen = await createScreen(ConsulthistorymainPage, { record: PATIENT, answers, template: true });
    // Gives one array per slide with each booking flattened to one text, so a missing badge
    // shortens the text while an empty line still leaves its separator.
    const rows = () => {
      // Draws what changed since the last call, so a test can call `rows` again after a late
      // answer.
      screen.fixture.detectChanges();
      const slides = (screen.fixture.nativeElement as HTMLElement).querySelectorAll('.slide');
      // Each row as the texts of its parts; a none-text as itself.
      return [...slides].map((slide) =>
        [...slide.querySelectorAll('.booking, .none')].map((row) =>
          row.classList.contains('none')
            ? row.textContent!.trim()
            : [...row.querySelectorAll('.name, .badge, .line')].map((part) => part.textContent!.trim()).join(' | '),
        ),
      );
    };
    // Settles first, because the overlay may open or close a few promise steps after the call that
    // causes it.
    const loaderOpen = async () => {
      await settle();
      return screen.fakes.loadings.open.length > 0;
    };
    return { ...screen, rows, loaderOpen };
  }

  it('each activation loads the slide in view with the stored patient\'s id, behind the overlay; a label tap loads without one', async () => {
    const { page, web, loaderOpen } = await open();
    // Not awaited: the promise stays pending until the list answers, and the overlay has to be
    // seen open before that.
    const entered = page.ionViewWillEnter();
    expect(await loaderOpen()).toBe(true);
    await web.respond('get_new_booking', false);
    await entered;
    expect(await loaderOpen()).toBe(false);

    // Runs outside `withLoader`, so no overlay opens, and reuses the patient that the activation
    // has read.
    const tapped = page.goToSlide(1);
    expect(await loaderOpen()).toBe(false);
    await web.respond('get_booking', false);
    await tapped;
    expect(page.slidertab()).toBe(1);

    // The tap left `slidertab` at 1, so this activation asks for the completed list and not the
    // upcoming one.
    const again = page.ionViewWillEnter();
    await web.respond('get_booking', false);
    await again;
    expect(web.sent.map((r) => [r.operation, r.body])).toEqual([
      ['get_new_booking', '{"user":12,"type":"new"}'],
      ['get_booking', '{"user":12}'],
      ['get_booking', '{"user":12}'],
    ]);
  });

  it('shows the list at once, and a row changes from the clinic to the doctor layout when its lookup answers', async () => {
    const { page, web, rows } = await open();
    const entered = page.ionViewWillEnter();
    await web.respond('get_new_booking', [online(1), clinic(7, { address: 'MG Road, Kochi' }), online(3, '0')]);
    await entered;
    // One lookup per booking with a doctor_id, all at once; "0" is none.
    expect(web.bodies('get_user')).toEqual(['{"doctor_id":2}']);
    // The list is drawn while the lookup still waits. The first and third rows have no address,
    // place or state, so only the label and two separators remain.
    expect(rows()[0]).toEqual(['Clinic |  | ', 'Clinic | MG Road, Kochi | Skin Care', 'Clinic |  | ']);
    await web.respond('get_user', MEERA);
    expect(rows()[0]![0]).toBe('Dr. Meera Iyer | 4.5 | 12 Yrs | Skin Care');
  });

  it.each<[string, unknown, string]>([
    ['a rating of 4.5 as text shows the badge', '4.5', 'Dr. Meera Iyer | 4.5 | 12 Yrs | Skin Care'],
    ['a rating of 0 shows no badge', 0, 'Dr. Meera Iyer | 12 Yrs | Skin Care'],
    ['a rating of 0 as text shows no badge', '0', 'Dr. Meera Iyer | 12 Yrs | Skin Care'],
    ['an absent rating shows no badge', undefined, 'Dr. Meera Iyer | 12 Yrs | Skin Care'],
  ])('%s', async (_, rating, text) => {
    // The spread puts `rating` over the fixture's 4.5, also when it is undefined.
    const { page, web, rows, fixture } = await open({ get_booking: [online(5)], get_user: { ...MEERA, rating } });
    // Sets the slide without a request, so the activation below loads the completed list only.
    page.slideChanged(1);
    await page.ionViewWillEnter();
    // The activation resolves with the list; the lookup's answer needs this further wait.
    await settle();
    expect(rows()[1]).toEqual([text]);
    const badge = (fixture.nativeElement as HTMLElement).querySelector('.badge img');
    expect(badge?.getAttribute('src') ?? null).toBe(rating === '4.5' ? 'assets/imgs/vy_star.png' : null);
    expect(web.operations).toEqual(['get_booking', 'get_user']);
  });

  // An empty text is falsy, so `clinicAddress` joins 'North' and 'Bay' without a space into
  // 'NorthBay'.
  it('a clinic visit with an empty address shows its place and state written together', async () => {
    const { page, rows } = await open({ get_new_booking: [clinic(7)] });
    await page.ionViewWillEnter();
    expect(rows()[0]).toEqual(['Clinic | NorthBay | Skin Care']);
  });

  it.each<[string, unknown, string[]]>([
    ['its picture', 'assets/uploads/branch.png', ['https://service.test/KVR_ADMIN/assets/uploads/branch.png']],
    ['no picture: no image, so no broken address', null, []],
    ['an empty picture path: no image', '', []],
  ])('a clinic visit with %s', async (_, profile_picture, images) => {
    const { page, fixture } = await open({ get_new_booking: [clinic(7, { profile_picture })] });
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const row = (fixture.nativeElement as HTMLElement).querySelector('.booking')!;
    expect([...row.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(images);
    // The picture's frame stays in the row even when it holds no image.
    expect(row.querySelectorAll('.picture')).toHaveLength(1);
  });

  // The answer 0 is no record, so the row must keep the texts it had before the lookup.
  it('a doctor lookup answer that is no doctor leaves the clinic layout', async () => {
    const { page, rows } = await open({ get_new_booking: [clinic(7, { doctor_id: 2 })], get_user: 0 });
    await page.ionViewWillEnter();
    await settle();
    expect(rows()[0]).toEqual(['Clinic | NorthBay | Skin Care']);
  });

  // Each inner array holds the arguments of one run, so `[[]]` passes an empty list as the answer.
  it.each([[false], [[]], [0], [''], [null]])('a list answer of %j shows the none-texts and hides the overlay', async (answer) => {
    const { page, rows, loaderOpen } = await open({ get_new_booking: answer });
    await page.ionViewWillEnter();
    // The second slide shows its text too, since its list was never loaded and is still undefined.
    expect(rows()).toEqual([['No Upcoming Bookings'], ['No Completed Bookings']]);
    expect(await loaderOpen()).toBe(false);
  });

  // A none answer sets the list to undefined, unlike `NO_ANSWER`, which leaves the list as it is.
  it('a later none answer replaces the list that was shown', async () => {
    const { page, web, rows } = await open({ get_user: MEERA });
    const first = page.ionViewWillEnter();
    await web.respond('get_new_booking', [online(1)]);
    await first;
    const second = page.ionViewWillEnter();
    await web.respond('get_new_booking', false);
    await second;
    expect(rows()[0]).toEqual(['No Upcoming Bookings']);
  });

  it('a swipe to "Completed" highlights it without loading; the next activation loads it', async () => {
    const { page, web, rows, fixture } = await open({ get_new_booking: false, get_booking: [online(5)], get_user: MEERA });
    await page.ionViewWillEnter();
    page.slideChanged(1);
    fixture.detectChanges();
    const selected = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-selected'));
    expect(selected).toEqual(['false', 'true']);
    // Still the none-text although a completed booking is ready to be answered: `slideChanged`
    // moves the highlight and sends nothing.
    expect(rows()[1]).toEqual(['No Completed Bookings']);
    await page.ionViewWillEnter();
    await settle();
    expect(web.operations).toEqual(['get_new_booking', 'get_booking', 'get_user']);
    expect(rows()[1]).toEqual(['Dr. Meera Iyer | 4.5 | 12 Yrs | Skin Care']);
  });

  it('a tap on a row opens its detail with the same record, which gains its doctor when the lookup answers', async () => {
    const { page, web, opened } = await open();
    const entered = page.ionViewWillEnter();
    const booking = online(1);
    await web.respond('get_new_booking', [booking]);
    await entered;
    // Taken before the lookup answers, so this is the screen's own object while it has no doctor
    // yet.
    const shown = page.newBooking()![0]!;
    page.open_single_doctor(shown);
    expect(opened).toEqual([{ how: 'push', name: 'BookingschedulePage', params: { bookingData: shown }, stack: expect.anything() }]);
    await web.respond('get_user', MEERA);
    // The doctor is written into the existing object and not into a copy, so a detail screen
    // opened early gets it through the parameters it already holds.
    expect((opened[0]!.params as { bookingData: { doctor: unknown } }).bookingData.doctor).toEqual(MEERA);
  });

  it('without a stored patient sends nothing and hides the overlay', async () => {
    // With no `record` there is no id in `localdata`, and `goToSlide` returns before it builds a
    // request.
    const screen = await createScreen(ConsulthistorymainPage, {});
    await screen.page.ionViewWillEnter();
    await settle();
    expect(screen.web.sent).toEqual([]);
    expect(screen.fakes.loadings.open).toEqual([]);
  });
});
