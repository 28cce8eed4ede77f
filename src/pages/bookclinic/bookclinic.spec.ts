/*
 * Drives the clinic visit screen against fake web answers, storage and navigation, and compares
 * what it sends, stores and opens. `open` builds the page, runs its two lifecycle hooks by hand
 * and waits for the address, so a test starts from an activated screen with one
 * `get_branch_address` request behind it. The tests then submit a visit or activate the page
 * again. Request bodies are compared as exact text, which makes the order of their keys part of
 * the expectation.
 */
import { settle } from '../../testing/fakes';
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { BookclinicPage } from './bookclinic';

const PATIENT = { id: 1, name: 'Asha Menon' };
const REFRESHED = { ...PATIENT, mobile_number: '9847012345' };
const SEARCH = { selected_speciality: '1', symptoms: '', selected_branch: 'Kerala', selected_branch_place: '2' };
const VISIT = { visit_date: '2019-03-06', visit_time: '14:30' };
/**
 * Spelled out as text instead of built from the constants above, so that a moved key or a number
 * turned into a string fails the comparison.
 */
const VISIT_WIRE =
  '{"formdata":{"visit_date":"2019-03-06","visit_time":"14:30"},' +
  '"prevFormData":{"selected_speciality":"1","symptoms":"","selected_branch":"Kerala","selected_branch_place":"2"},"patient_id":1}';

describe('BookclinicPage', () => {
  let screen: ScreenUnderTest<BookclinicPage>;

  // `'record' in options` tells an explicit `record: undefined`, a device without a stored
  // patient, from a call that leaves the option out and gets PATIENT. A `??` default would treat
  // both alike.
  async function open(options: { answers?: Record<string, unknown>; report?: FormData; record?: unknown } = {}) {
    screen = await createScreen(BookclinicPage, {
      params: { formData: SEARCH, ...(options.report ? { fileurl: options.report } : {}) },
      record: 'record' in options ? options.record : PATIENT,
      answers: { get_branch_address: { address: 'Calyndra Clinic, MG Road, Kochi 682016' }, ...options.answers },
    });
    // ngOnInit has to run first: it sets the earliest visit from which ionViewWillEnter writes
    // `minTime`.
    screen.page.ngOnInit();
    screen.page.ionViewWillEnter();
    await settle();
    return screen.page;
  }

  const shown = () => screen.opened.map((o) => `${o.how}:${o.name}`);

  // Runs even after a failed test, so a replaced Date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('"Submit" is enabled only with a day and a time', async () => {
    const page = await open();
    const form = page.clinic_visit;
    expect(form.valid).toBe(false);
    form.controls.visit_date.setValue(VISIT.visit_date);
    expect(form.valid).toBe(false);
    form.controls.visit_time.setValue(VISIT.visit_time);
    expect([form.valid, Object.keys(form.getRawValue())]).toEqual([true, ['visit_date', 'visit_time']]);
  });

  it('asks for the branch address at each activation; an answer without an address shows none', async () => {
    const page = await open();
    expect(page.address()).toBe('Calyndra Clinic, MG Road, Kochi 682016');
    // 0 is not a record, so the page empties the address it showed before. Only NO_ANSWER would
    // leave the old one standing.
    screen.web.answers['get_branch_address'] = 0;
    page.ionViewWillEnter();
    await settle();
    expect(screen.web.bodies('get_branch_address')).toEqual(['{"branch_id":"2"}', '{"branch_id":"2"}']);
    expect(page.address()).toBe('');
  });

  it('the bounds: from the moment the screen was made, the time from 15 minutes on in the device zone, not moved by a return', async () => {
    // Only Date is replaced; timers stay real, so the waiting inside `open` does not depend on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten minutes before midnight, the 15 minutes cross into the next day: 23:50:07.123 on 5 March
    // becomes 00:05:07.123 on 6 March, so `minTime` must carry the new date too.
    vi.setSystemTime(new Date(2019, 2, 5, 23, 50, 7, 123));
    const page = await open();
    expect([page.minDate, page.maxDate, page.minTime]).toEqual([new Date(2019, 2, 5, 23, 50, 7, 123).toISOString(), '2020-03-05', '2019-03-06T00:05:07.123']);
    vi.setSystemTime(new Date(2019, 2, 6, 9, 0));
    page.ionViewWillEnter();
    expect(page.minTime).toBe('2019-03-06T00:05:07.123');
  });

  it('without a report: the thank-you card at once, the visit, the patient afresh, then home', async () => {
    const page = await open({ answers: { clinic_visit: 31, local_get_user: REFRESHED } });
    const done = page.submit_booking(VISIT);
    // Checked before `done` is awaited: the card is requested ahead of the first await in
    // `submit_booking`, so it does not wait for any answer.
    expect(shown()).toEqual(['modal:SuccessPage']);
    await done;
    // `slice(1)` drops the address request that opening the screen has already sent.
    expect(screen.web.sent.slice(1).map((r) => [r.operation, r.body])).toEqual([
      ['clinic_visit', VISIT_WIRE],
      ['local_get_user', '{"id":1}'],
    ]);
    expect(screen.fakes.storage.peek('local_data')).toEqual(REFRESHED);
    expect(shown()).toEqual(['modal:SuccessPage', 'push:HomePage']);
    expect(screen.fakes.loadings.created).toEqual([]);
  });

  it('with a report: uploads it first; prevfileurl stands between prevFormData and patient_id', async () => {
    const report = new FormData();
    const page = await open({ report, answers: { file_upload: { message: 'success', data: 'r1.jpg' }, clinic_visit: 31, local_get_user: REFRESHED } });
    await page.submit_booking(VISIT);
    expect(screen.web.operations.slice(1)).toEqual(['file_upload', 'clinic_visit', 'local_get_user']);
    expect(screen.web.bodies('file_upload')).toEqual([report]);
    expect(screen.web.bodies('clinic_visit')).toEqual([VISIT_WIRE.replace(',"patient_id":1}', ',"prevfileurl":"r1.jpg","patient_id":1}')]);
  });

  // The columns are the title, the answers that override the good ones, whether a report is
  // attached, and the operations expected after the address request. The text '0' has its own row
  // because it is truthy in JavaScript, yet must count as a refusal.
  it.each([
    ['a refused upload', { file_upload: { message: 'too big' } }, true, ['file_upload']],
    ['a refused visit', { clinic_visit: 0 }, false, ['clinic_visit']],
    ['a visit refused as text', { clinic_visit: '0' }, false, ['clinic_visit']],
  ])('%s: the card was shown, nothing more happens', async (_, answers, withReport, operations) => {
    const page = await open({ answers: { clinic_visit: 31, local_get_user: REFRESHED, ...answers }, ...(withReport ? { report: new FormData() } : {}) });
    await page.submit_booking(VISIT);
    expect([screen.web.operations.slice(1), shown(), screen.fakes.alerts.created]).toEqual([operations, ['modal:SuccessPage'], []]);
    expect(screen.fakes.storage.peek('local_data')).toEqual(PATIENT);
  });

  it('each tap sends a new request', async () => {
    const page = await open({ answers: { clinic_visit: 0 } });
    await page.submit_booking(VISIT);
    await page.submit_booking(VISIT);
    expect(screen.web.bodies('clinic_visit')).toHaveLength(2);
    expect(shown()).toEqual(['modal:SuccessPage', 'modal:SuccessPage']);
  });

  it('without a stored patient no visit is sent', async () => {
    // The page still asks for the address, which needs no patient, so that request is the only one
    // expected.
    const page = await open({ record: undefined, answers: { clinic_visit: 31 } });
    await page.submit_booking(VISIT);
    expect(screen.web.operations).toEqual(['get_branch_address']);
  });
});
