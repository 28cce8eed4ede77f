/*
 * Drives the rating screen through its rendered page and its methods, against a fake web service
 * that is given answers by operation name. The open helper builds the screen as a modal for one
 * patient and one booking, and hands back readers for the picked star and the state of "Submit".
 * The tests follow a rating from the pick through the sent body to the alert and the value the
 * modal closes with.
 */
import { settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { RatingPage } from './rating';

const PATIENT = { id: 12, name: 'Asha Menon' };
const DOCTOR = { id: 5, name: 'Dr. Kavya Nair', profile_picture: 'assets/uploads/doctor-3.png', specialization_name: 'Hair Care' };

describe('RatingPage', () => {
  // The booking argument is spread last, so a test adds or replaces single fields: { rating: 3 }
  // keeps the id, the status and the doctor. With no answers given, a request stays open until the
  // test responds to it.
  async function open(booking: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
    const screen = await createScreen(RatingPage, {
      record: PATIENT,
      modal: true,
      answers,
      template: true,
      params: { bookingdata: { id: 20, consultation_status: 1, doctor: DOCTOR, ...booking } },
    });
    screen.fixture.detectChanges();
    const root = screen.fixture.nativeElement as HTMLElement;
    // Change detection runs first because a pick only changes a form control and a signal; the
    // aria-checked attributes follow at the next render.
    const picked = () => {
      screen.fixture.detectChanges();
      return [...root.querySelectorAll('[role="radio"]')].filter((b) => b.getAttribute('aria-checked') === 'true').map((b) => b.getAttribute('aria-label'));
    };
    // The result is undefined when no submit button is rendered, so both toBe(true) and
    // toBe(false) fail on a missing button.
    const submitDisabled = () => {
      screen.fixture.detectChanges();
      return (root.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement | null)?.disabled;
    };
    return { ...screen, picked, submitDisabled, root };
  }

  it('shows the title and the doctor', async () => {
    const { root } = await open();
    expect(root.querySelector('.title')?.textContent).toBe('Give Feedback');
    expect([root.querySelector('.name')?.textContent, root.querySelector('.speciality')?.textContent]).toEqual(['Dr. Kavya Nair', 'Hair Care']);
    expect(root.querySelector('.picture')?.getAttribute('src')).toBe('https://service.test/KVR_ADMIN/assets/uploads/doctor-3.png');
  });

  it.each<[unknown, string[]]>([
    [3, ['3 stars']],
    ['3', ['3 stars']],
    [1, ['1 star']],
    [5, ['5 stars']],
    [0, []],
    [undefined, []],
    [6, []],
    [2.5, []],
  ])('a booking rating of %j opens with %j shown picked, and "Submit" disabled', async (rating, shown) => {
    const { picked, submitDisabled } = await open({ rating });
    expect(picked()).toEqual(shown);
    // The booking's rating is only shown. The rate control still holds the empty text, so its
    // required rule fails until the patient picks.
    expect(submitDisabled()).toBe(true);
  });

  it('picking star 4 over the pre-selected 3 enables "Submit" and sends the text 4', async () => {
    const { page, picked, submitDisabled, web } = await open({ rating: 3 }, { set_rating: 1 });
    // The pick stores the text "4", and Number("4") is taken before the booking's 3.
    page.pick(4);
    expect(picked()).toEqual(['4 stars']);
    expect(submitDisabled()).toBe(false);
    await page.submit_rate();
    expect(web.bodies('set_rating')).toEqual(['{"rating":"4","patient_id":12,"doctor_id":5}']);
  });

  // These answers make submit_rate return before the alert and before close, so the pick stays and
  // can be sent again.
  it.each([0, '0', false, '', null])('an answer of %j leaves the screen open with the pick, without a message', async (answer) => {
    const { page, modal, picked, fakes } = await open({}, { set_rating: answer });
    page.pick(1);
    await page.submit_rate();
    await settle();
    expect(modal!.dismissals).toEqual([]);
    expect(fakes.alerts.created).toEqual([]);
    expect(picked()).toEqual(['1 star']);
  });

  it.each([1, '1', 7])('an answer of %j shows "Successfully rated" and closes with "success"', async (answer) => {
    const { page, modal, fakes, web } = await open({}, { set_rating: answer });
    page.pick(1);
    await page.submit_rate();
    await settle();
    expect(web.bodies('set_rating')).toEqual(['{"rating":"1","patient_id":12,"doctor_id":5}']);
    expect(fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader'], a.options['buttons']])).toEqual([
      ['Success', 'Successfully rated', ['OK']],
    ]);
    expect(modal!.dismissals).toEqual([{ data: 'success', role: undefined }]);
  });

  it('two quick taps each send a rating and show an alert; the screen closes once', async () => {
    const { page, modal, fakes, web } = await open();
    page.pick(5);
    // Both calls start before an answer arrives, so both requests go out. The second call to close
    // returns early on the closed flag, which leaves one dismissal beside two alerts.
    const first = page.submit_rate();
    const second = page.submit_rate();
    await web.respond('set_rating', 1);
    await web.respond('set_rating', 1);
    await Promise.all([first, second]);
    await settle();
    expect(fakes.alerts.created.length).toBe(2);
    expect(modal!.dismissals).toEqual([{ data: 'success', role: undefined }]);
  });

  it('"No Thanks" sends nothing and closes with "cancel"', async () => {
    const { page, modal, web } = await open();
    // Called without an argument, close falls back to "cancel".
    page.close();
    expect(web.sent).toEqual([]);
    expect(modal!.dismissals).toEqual([{ data: 'cancel', role: undefined }]);
  });
});
