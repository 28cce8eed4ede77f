/*
 * Checks the details of one past consultation: the medicines fetched for it, and the question a
 * patient can send about it. The open helper creates the screen with the real template and enters
 * it, which posts get_medicines; answers are either prepared up front or given later through
 * respond and fail. The view helper redraws and reads the visible texts, while the question tests
 * mostly look at the request bodies, the alerts and the form.
 */
import { settle } from '../../testing/fakes';
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { useTimeZone } from '../../testing/time-zone';
import { BookingRecord } from '../../providers/booking/types';
import { MedicalhistorydetailsPage } from './medicalhistorydetails';

const PATIENT = { id: 1, name: 'Asha Menon' };
const DETAILS: BookingRecord = {
  booking_id: 4,
  booking_date: '2019-03-05T20:30:00Z',
  time_slot: '09:00 AM - 09:30 AM',
  specialization_name: 'Skin Care',
  name: 'Dr. Meera Iyer',
  medicine_id: '1',
};
const SULPHUR = { id: 1, name: 'Sulphur 30C', description: 'Four pills', dosage: '[]' };

describe('MedicalhistorydetailsPage', () => {
  // Each option left out falls back to a usual case: the full consultation, a stored patient, and
  // no prepared answers, so requests stay open until a test responds.
  async function open(options: { details?: BookingRecord; record?: unknown; answers?: Record<string, unknown> } = {}) {
    const screen = await createScreen(MedicalhistorydetailsPage, {
      params: { details: options.details ?? DETAILS },
      record: 'record' in options ? options.record : PATIENT,
      answers: options.answers,
      template: true,
    });
    // The test calls the Ionic lifecycle hook itself; the medicines are requested there, not when
    // the component is created.
    screen.page.ionViewWillEnter();
    await settle();
    return screen;
  }

  function view(screen: ScreenUnderTest<MedicalhistorydetailsPage>) {
    // Redraws first, so a test can call view straight after an answer and see its effect.
    screen.fixture.detectChanges();
    const root = screen.fixture.nativeElement as HTMLElement;
    return {
      consultation: [...root.querySelectorAll('consultation-summary span, consultation-summary .line')].map((e) => e.textContent!.trim()),
      heading: root.querySelector('.medicines h2')?.textContent ?? null,
      buttons: [...root.querySelectorAll('.medicines ion-button')].map((b) => b.textContent!.trim()),
    };
  }

  describe('medicines', () => {
    it('posts the record\'s medicine key at each activation and shows a button per named medicine', async () => {
      // In this zone 20:30 UTC is already 02:00 on 6 March. The expected 05-Mar-2019 shows that
      // the date is taken as written and not shifted to local time.
      useTimeZone('Asia/Kolkata');
      const screen = await open();
      // The record's medicine_id goes out under the key medicineId, still as a text.
      expect(screen.web.bodies('get_medicines')).toEqual(['{"medicineId":"1"}']);
      expect(view(screen)).toEqual({
        consultation: ['Date - 05-Mar-2019', 'Time - 09:00 AM', 'Treatment :Skin Care', 'Doctor :Dr. Meera Iyer'],
        heading: null,
        buttons: [],
      });
      await screen.web.respond('get_medicines', [SULPHUR, { name: 'Graphites 200C' }]);
      expect(view(screen)).toMatchObject({ heading: 'Medicine Details', buttons: ['Sulphur 30C', 'Graphites 200C'] });

      // Back from the dosage screen: asked again, the list stays until the new answer.
      screen.page.ionViewWillEnter();
      // The second request is now out but unanswered, so the two buttons seen below come from the
      // first answer.
      await settle();
      expect(screen.web.bodies('get_medicines')).toHaveLength(2);
      expect(view(screen).buttons).toHaveLength(2);
      // An answer of 0 to the second request must clear the earlier list, heading included.
      await screen.web.respond('get_medicines', 0);
      expect(view(screen)).toMatchObject({ heading: null, buttons: [] });
    });

    // The heading depends on the list having entries, the buttons on their names: two nameless
    // medicines give a heading with no button below it.
    it.each([
      ['0', null, [], 0],
      ['an empty list', null, [], []],
      ['medicines without a name', 'Medicine Details', [], [{ name: '' }, { description: 'x' }]],
    ])('an answer of %s: heading %s, buttons %j', async (_, heading, buttons, answer) => {
      const screen = await open();
      await screen.web.respond('get_medicines', answer);
      expect(view(screen)).toMatchObject({ heading, buttons });
    });

    it('a medicine opens its dosage screen with the medicine and the consultation', async () => {
      const screen = await open();
      screen.page.medicine_details(SULPHUR, screen.page.detailss());
      expect(screen.opened).toEqual([
        { how: 'push', name: 'MedicinehistoryPage', params: { data: SULPHUR, detailss: DETAILS }, stack: screen.nav },
      ]);
    });
  });

  describe('the question', () => {
    // Fills in the question and submits it, returning the pending promise, so a test can await it
    // or answer the request first.
    const ask = async (screen: ScreenUnderTest<MedicalhistorydetailsPage>, text: string) => {
      const form = screen.page.medicalhistorydetails;
      form.controls.askQuestion.setValue(text);
      return screen.page.success(form);
    };

    // The length may reach 2000 and no more, and blanks count as text, so three of them pass while
    // the empty text does not.
    it.each([
      ['', false],
      ['   ', true],
      ['Can I drink coffee?', true],
      ['x'.repeat(2000), true],
      ['x'.repeat(2001), false],
    ])('"Submit" with %j allowed: %s', async (text, valid) => {
      const screen = await open();
      screen.page.medicalhistorydetails.controls.askQuestion.setValue(text);
      expect(screen.page.medicalhistorydetails.valid).toBe(valid);
    });

    // Even null counts as accepted: what matters is that the answer is not one of the refusals 0,
    // "0" or false.
    it.each([[{ status: 'success' }], [1], [null]])('sends the text as typed; an answer of %j shows "Success" and empties the form', async (answer) => {
      const screen = await open({ answers: { get_medicines: 0, set_booking_question: answer } });
      await ask(screen, '  Can I drink coffee? ');
      expect(screen.web.bodies('set_booking_question')).toEqual(['{"booking_id":4,"patient_id":1,"question":"  Can I drink coffee? "}']);
      expect(screen.fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader'], a.options['buttons']])).toEqual([
        ['Success', '', ['OK']],
      ]);
      expect(screen.page.medicalhistorydetails.controls.askQuestion.value).toBe('');
      // Emptying the field makes the form invalid again, so the same question cannot be submitted
      // again without new text.
      expect(screen.page.medicalhistorydetails.invalid).toBe(true);
    });

    // Unlike an accepted question, a refused one stays in the field, so the patient need not type
    // it again.
    it.each([[0], ['0'], [false]])('a refusal (%j) shows the failure alert and keeps the question for another try', async (answer) => {
      const screen = await open({ answers: { get_medicines: 0, set_booking_question: answer } });
      await ask(screen, 'Coffee?');
      expect(screen.fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader'], a.options['buttons']])).toEqual([
        ['Error !', 'Database error occured', ['OK']],
      ]);
      expect(screen.page.medicalhistorydetails.controls.askQuestion.value).toBe('Coffee?');
    });

    it('two taps before the answer send the question twice and show the alert twice', async () => {
      const screen = await open({ answers: { get_medicines: 0 } });
      const first = ask(screen, 'Coffee?');
      // Called directly instead of through ask, with the first request still open: the page sends
      // again without waiting for the earlier answer.
      const second = screen.page.success(screen.page.medicalhistorydetails);
      await settle();
      expect(screen.web.bodies('set_booking_question')).toHaveLength(2);
      // One response for each of the two open requests; both promises can settle only after that.
      await screen.web.respond('set_booking_question', 1);
      await screen.web.respond('set_booking_question', 1);
      await Promise.all([first, second]);
      expect(screen.fakes.alerts.created).toHaveLength(2);
    });

    it('a record without booking_id shows no consultation block and sends no booking_id', async () => {
      // Copies the consultation without its booking_id, leaving DETAILS untouched for the other
      // tests.
      const { booking_id: _, ...withoutId } = DETAILS;
      const screen = await open({ details: withoutId, answers: { get_medicines: 0, set_booking_question: 1 } });
      expect(view(screen).consultation).toEqual([]);
      await ask(screen, 'Coffee?');
      // The key is absent from the body, not sent as null, and the question still goes out with
      // the patient's id.
      expect(screen.web.bodies('set_booking_question')).toEqual(['{"patient_id":1,"question":"Coffee?"}']);
    });

    it('without a stored record no question is sent', async () => {
      // The record key is given on purpose, with the value undefined; leaving it out would store
      // PATIENT.
      const screen = await open({ record: undefined, answers: { get_medicines: 0 } });
      await ask(screen, 'Coffee?');
      expect(screen.web.operations).not.toContain('set_booking_question');
    });

    it('a transport failure shows nothing and keeps the question', async () => {
      const screen = await open({ answers: { get_medicines: 0 } });
      const asked = ask(screen, 'Coffee?');
      // A failed transport is kept apart from a refusal: the text stays in both cases, but here no
      // alert appears.
      await screen.web.fail('set_booking_question');
      await asked;
      expect(screen.fakes.alerts.created).toEqual([]);
      expect(screen.page.medicalhistorydetails.controls.askQuestion.value).toBe('Coffee?');
    });

    it('the typed question survives a return to the screen', async () => {
      const screen = await open({ answers: { get_medicines: 0 } });
      screen.page.medicalhistorydetails.controls.askQuestion.setValue('Half typed');
      // Entering again asks for the medicines anew but must not rebuild or reset the form.
      screen.page.ionViewWillEnter();
      await settle();
      expect(screen.page.medicalhistorydetails.controls.askQuestion.value).toBe('Half typed');
    });
  });
});
