/*
 * Checks the last step of an online booking: the chain from the optional upload through booking,
 * patient refresh, thank-you card and payment status to the doctor's notice and the home screen.
 * `open` builds the page with fake services and runs `ngOnInit`; the tests then call `success` and
 * compare requests, notices, opened screens and overlays. An operation given an answer in advance
 * completes by itself, while one without waits for `respond` or `fail`, which lets a test look at
 * the state in the middle of the chain.
 */
import { settle } from '../../testing/fakes';
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { BookdetailPage } from './bookdetail';

const PATIENT = { id: 1, name: 'Asha Menon', email_id: 'patient@calyndra.test' };
const REFRESHED = { ...PATIENT, address_line1: '12 Lake View Road, Kochi' };
const DOCTOR = { id: 7, name: 'Dr. Kavya Nair', specialization_name: 'Skin Care', rating: 3.8, fee: 400, onesignal_id: 'push-7' };
const SEARCH = { selected_speciality: '1', symptoms: 'Rash', selected_mode_consultation: '2' };
const SLOT = { selected_date: '2019-03-05', selected_timeslot: '10:00 AM - 10:30 AM' };
/**
 * Written by hand in the key order of DOCTOR, since the whole record travels inside the booking
 * body and is compared as text.
 */
const DOCTOR_WIRE = '{"id":7,"name":"Dr. Kavya Nair","specialization_name":"Skin Care","rating":3.8,"fee":400,"onesignal_id":"push-7"}';
/**
 * The chosen day appears twice in different forms: "5-Mar-2019" inside `formData`, as the screen
 * shows it, and "2019-3-5", without leading zeros, in `selected_date`.
 */
const WITHOUT_REPORT =
  `{"patient_id":1,"doctor":${DOCTOR_WIRE},"formData":{"selected_date":"5-Mar-2019","selected_timeslot":"10:00 AM - 10:30 AM"},` +
  `"selected_date":"2019-3-5","prevFormData":{"selected_speciality":"1","symptoms":"Rash","selected_mode_consultation":"2"},"type":"online"}`;
/**
 * Answers that carry the chain to its end. The refusal tests spread this first and override one
 * operation, so that operation alone accounts for the stop.
 */
const GOOD = { book_before_pay: 17, local_get_user: REFRESHED, set_paymentstatus: { status: 'success' } };

describe('BookdetailPage', () => {
  let screen: ScreenUnderTest<BookdetailPage>;

  // As `record: undefined` must mean "no stored patient", the key's presence is tested instead of
  // its value. The other options fall back to the constants above when left out.
  async function open(options: { answers?: Record<string, unknown>; report?: FormData; record?: unknown; slot?: unknown; doctor?: unknown } = {}) {
    screen = await createScreen(BookdetailPage, {
      params: {
        doctor: options.doctor ?? DOCTOR,
        prevForm: SEARCH,
        type: 'online',
        formData: options.slot ?? SLOT,
        ...(options.report ? { fileurl: options.report } : {}),
      },
      record: 'record' in options ? options.record : PATIENT,
      answers: options.answers,
    });
    // Called by hand because the chosen slot and the stored patient are read here; `success` would
    // find no day without it and send nothing.
    screen.page.ngOnInit();
    return screen.page;
  }

  const shown = () => screen.opened.map((o) => `${o.how}:${o.name}`);

  // The second row is one minute before midnight in device time, written as UTC. West of Greenwich
  // that text already names 6 March, so a page that cut the day out of the string would show the
  // wrong one.
  it.each([
    ['a picked day', '2019-03-05', '5-Mar-2019'],
    ['the moment the profile was opened', new Date(2019, 2, 5, 23, 59).toISOString(), '5-Mar-2019'],
  ])('shows %s as "d-MMM-y" on the device', async (_, selected_date, text) => {
    const page = await open({ slot: { selected_date, selected_timeslot: '10:00 AM - 10:30 AM' } });
    expect(page.slot).toEqual({ selected_date: text, selected_timeslot: '10:00 AM - 10:30 AM' });
  });

  it('without a report: books, refreshes the patient, thanks, marks paid, tells the doctor, then opens home', async () => {
    // `set_paymentstatus` is left without an answer on purpose: the chain stops there until the
    // test responds, and the steps before it can be inspected.
    const page = await open({ answers: { book_before_pay: 17, local_get_user: REFRESHED } });
    const done = page.success();
    await settle();
    expect(screen.fakes.loadings.open).toHaveLength(1);
    // Two answers have to pass through the chain before the payment request goes out, so the test
    // polls for it instead of counting turns.
    await vi.waitFor(() => expect(screen.web.waiting).toEqual(['set_paymentstatus']));
    // The thank-you card is up before the booking is marked paid, while the overlay is still shown.
    expect(shown()).toEqual(['modal:SuccessPage']);
    expect(screen.fakes.loadings.open).toHaveLength(1);
    // The refreshed record is already stored while the payment is still open, so a later payment
    // failure does not undo it.
    expect(screen.fakes.storage.peek('local_data')).toEqual(REFRESHED);
    await screen.web.respond('set_paymentstatus', { status: 'success' });
    await done;

    // The 17 answered by `book_before_pay` comes back as the id in the payment request and as
    // `booking_id` in the notice.
    expect(screen.web.sent.map((r) => [r.operation, r.body])).toEqual([
      ['book_before_pay', WITHOUT_REPORT],
      ['local_get_user', '{"id":1}'],
      ['set_paymentstatus', '{"id":17}'],
    ]);
    expect(screen.fakes.push.posted).toEqual([
      {
        app_id: 'doctor-app-id',
        contents: { en: 'Asha Menon Booked a schedule' },
        data: { booking_id: 17, type: 'booking' },
        include_player_ids: ['push-7'],
      },
    ]);
    // `toEqual` ignores the order of keys, so the text is compared as well to fix the order in
    // which the notice is written.
    expect(JSON.stringify(screen.fakes.push.posted[0])).toBe(
      '{"app_id":"doctor-app-id","contents":{"en":"Asha Menon Booked a schedule"},"data":{"booking_id":17,"type":"booking"},"include_player_ids":["push-7"]}',
    );
    expect(shown()).toEqual(['modal:SuccessPage', 'push:HomePage']);
    // Entry 0 is the card and entry 1 the home screen, which must be pushed on the stack this
    // screen belongs to.
    expect(screen.opened[1]!.stack).toBe(screen.nav);
    expect(screen.fakes.loadings.open).toEqual([]);
  });

  it('with a report: uploads it first, then books with prevfileurl between prevFormData and type', async () => {
    const report = new FormData();
    report.append('uploadFile', new File(['%PDF-1.4'], 'report.pdf'), 'report.pdf');
    // The booking id is text here, '23', where the other tests use a number; a conversion on the
    // way would show as 23 without quotes.
    const page = await open({
      report,
      answers: { ...GOOD, book_before_pay: '23', file_upload: { message: 'success', data: 'assets/uploads/reports/r1.pdf' } },
    });
    await page.success();
    expect(screen.web.operations).toEqual(['file_upload', 'book_before_pay', 'local_get_user', 'set_paymentstatus']);
    // `toBe` demands the very FormData passed to the screen, not a copy with equal content.
    expect(screen.web.sent[0]!.body).toBe(report);
    expect(screen.web.bodies('book_before_pay')).toEqual([
      WITHOUT_REPORT.replace(',"type":"online"}', ',"prevfileurl":"assets/uploads/reports/r1.pdf","type":"online"}'),
    ]);
    // The id goes on exactly as the service gave it.
    expect(screen.web.bodies('set_paymentstatus')).toEqual(['{"id":"23"}']);
    expect(screen.fakes.push.posted[0]!.data).toEqual({ booking_id: '23', type: 'booking' });
    expect(shown()).toEqual(['modal:SuccessPage', 'push:HomePage']);
  });

  describe('refusals end the chain with the overlay hidden', () => {
    it.each([
      ['the upload is refused', { file_upload: { message: 'failed', data: 'x' } }, ['file_upload'], []],
      ['the upload answers 0', { file_upload: 0 }, ['file_upload'], []],
    ])('%s: nothing is booked', async (_, answers, operations, opened) => {
      // The booking answer stays good in both rows, so a booking sent despite the failed upload
      // would run through and show up in the operations.
      const page = await open({ report: new FormData(), answers: { ...GOOD, ...answers } });
      await page.success();
      await settle();
      expect([screen.web.operations, shown(), screen.fakes.push.posted, screen.fakes.loadings.open]).toEqual([operations, opened, [], []]);
      expect(screen.fakes.alerts.created).toEqual([]);
    });

    // Each value sits in its own array because `it.each` spreads a row into arguments; a bare []
    // would pass none. '0' and [] are truthy in JavaScript, so a plain truth test on the answer
    // would let them through as bookings.
    it.each([[0], ['0'], [false], [''], [[]], [null]])('a booking answer of %j: nothing more', async (answer) => {
      const page = await open({ answers: { ...GOOD, book_before_pay: answer } });
      await page.success();
      expect([screen.web.operations, shown(), screen.fakes.push.posted, screen.fakes.loadings.open]).toEqual([['book_before_pay'], [], [], []]);
      expect(screen.fakes.storage.peek('local_data')).toEqual(PATIENT);
    });

    // `{ status: true }` is refused as well: the status has to be the text 'success', not merely
    // something truthy. The card and the refresh come before this request, which is why both have
    // happened.
    it.each([{ status: 'failed' }, { status: true }, 0])('a payment status of %j: thanked and refreshed, but no notice and no home', async (answer) => {
      const page = await open({ answers: { ...GOOD, set_paymentstatus: answer } });
      await page.success();
      expect(screen.web.operations).toEqual(['book_before_pay', 'local_get_user', 'set_paymentstatus']);
      expect([shown(), screen.fakes.push.posted, screen.fakes.loadings.open]).toEqual([['modal:SuccessPage'], [], []]);
      expect(screen.fakes.storage.peek('local_data')).toEqual(REFRESHED);
    });

    it('a notice the push client refuses: the booking stands and is paid, the screen stays', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = await open({ answers: GOOD });
      // Replaced only after `open`, since the fakes belong to the screen that `open` has just
      // created.
      vi.spyOn(screen.fakes.push, 'postNotification').mockRejectedValue(new Error('push notice refused'));
      await page.success();
      expect(screen.web.operations).toEqual(['book_before_pay', 'local_get_user', 'set_paymentstatus']);
      // Home opens only on the outcome 'announced'; a refused notice gives another outcome,
      // although all three requests went through.
      expect([shown(), screen.fakes.loadings.open]).toEqual([['modal:SuccessPage'], []]);
    });

    it('a transport failure of the booking hides the overlay and sends nothing more', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // No answers are given, so the booking request is still waiting when `fail` breaks it off.
      const page = await open();
      const done = page.success();
      await screen.web.fail('book_before_pay');
      // This await would throw if `success` passed the failure on, so it also shows that the
      // caller gets a normal end.
      await done;
      expect([screen.web.operations, shown(), screen.fakes.loadings.open]).toEqual([['book_before_pay'], [], []]);
    });
  });

  // Only an object with an id may replace the stored patient. The refresh is not a condition for
  // the later steps, so payment, notice and home follow even when its answer is unusable.
  it.each([
    ['0', 0],
    ['a list', [REFRESHED]],
    ['an object without id', { name: 'Asha Menon' }],
  ])('a patient answer of %s keeps the stored record; the booking goes on', async (_, answer) => {
    const page = await open({ answers: { ...GOOD, local_get_user: answer } });
    await page.success();
    expect(screen.fakes.storage.peek('local_data')).toEqual(PATIENT);
    expect(shown()).toEqual(['modal:SuccessPage', 'push:HomePage']);
  });

  it('without a stored patient nothing is sent', async () => {
    const page = await open({ record: undefined, answers: GOOD });
    // Doctor, search and day are all present, so `success` gets past its own check and enters the
    // overlay with a null patient; the last expectation makes sure that overlay is gone again.
    await page.success();
    await settle();
    expect([screen.web.operations, shown(), screen.fakes.loadings.open]).toEqual([[], [], []]);
  });

  it('shows the doctor, the day, the whole slot and the price, "₹" alone without a fee', async () => {
    // Built without `open`, which does not ask for the template. `fee: undefined` stands after the
    // spread so that it overrides the 400 of DOCTOR.
    screen = await createScreen(BookdetailPage, {
      params: { doctor: { ...DOCTOR, fee: undefined }, prevForm: SEARCH, type: 'online', formData: { ...SLOT, selected_timeslot: '10:00 AM - 10:30 AM (IST)' } },
      record: PATIENT,
      template: true,
    });
    // The first change detection also runs `ngOnInit`, so it is not called by hand here.
    screen.fixture.detectChanges();
    const element = screen.fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    expect([text('.name'), text('.date'), text('.time'), text('.price')]).toEqual(['Dr. Kavya Nair', '5-Mar-2019', '10:00 AM - 10:30 AM (IST)', '₹']);
    // The rating of 3.8 is read out as 3: it is cut down to whole stars, where rounding to the
    // nearest would give 4.
    expect(element.querySelector('rating-stars')?.getAttribute('aria-label')).toBe('Rated 3 of 5');
  });
});
