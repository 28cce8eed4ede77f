/*
 * Checks the search form that starts both booking roads: its fields and validity, the report
 * attached to it, and where a search leads. `open` builds the page for a given `type`, runs both
 * lifecycle hooks by hand and waits for the treatments and states. With 'clinic' the form asks for
 * a state and a place and a search only opens the next screen; with the other types tried here it
 * asks for a consultation mode and a search first fetches the doctors.
 */
import { settle } from '../../testing/fakes';
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { BookingconsultationPage } from './bookingconsultation';

const TREATMENTS = [
  { id: 1, specialization_name: 'Skin Care' },
  { id: 3, specialization_name: 'Joint Pain' },
];
const STATES = [{ state: 'Kerala' }, { state: 'Tamil Nadu' }];

/**
 * Only the name varies between the report tests; the content stays the same, so acceptance can be
 * seen to hang on the name.
 */
function file(name: string, content = '%PDF-1.4'): File {
  return new File([content], name);
}

describe('BookingconsultationPage', () => {
  let screen: ScreenUnderTest<BookingconsultationPage>;

  // `answers` is spread last, so a test can add an operation or override the two lists.
  async function open(type: unknown, answers: Record<string, unknown> = {}) {
    screen = await createScreen(BookingconsultationPage, {
      params: { type },
      answers: { get_all_speciality: TREATMENTS, get_state: STATES, ...answers },
    });
    screen.page.ngOnInit();
    screen.page.ionViewWillEnter();
    await settle();
    return screen.page;
  }

  // A function, because `screen` is replaced by each `open` and a stored form would belong to an
  // earlier page.
  const form = () => screen.page.home;

  describe('the form', () => {
    // 'video' and a missing type give the same form as 'online': the clinic fields need the exact
    // type 'clinic'.
    it.each([
      ['online', 'online'],
      ['another type', 'video'],
      ['no type', undefined],
    ])('on the online road (%s): valid as soon as a treatment is chosen, mode "0" at first', async (_, type) => {
      const page = await open(type);
      // The mode already holds "0", so the treatment is the one value that keeps the form invalid.
      expect(form().getRawValue()).toEqual({ selected_speciality: '', symptoms: '', selected_mode_consultation: '0' });
      expect(form().valid).toBe(false);
      form().controls['selected_speciality']!.setValue('3');
      expect(form().valid).toBe(true);
      expect(page.home.contains('selected_branch')).toBe(false);
    });

    it('on the clinic road: valid only with a treatment, a state and a place; a new state empties the place', async () => {
      const page = await open('clinic', { get_places: [{ id: 4, place: 'Chennai' }] });
      // There is no `selected_branch_place` yet: the control is used only after `state_change`,
      // and reading it before the first state is chosen would fail.
      expect(form().getRawValue()).toEqual({ selected_speciality: '', symptoms: '', selected_branch: '' });
      form().controls['selected_speciality']!.setValue('1');
      expect(form().valid).toBe(false);

      form().controls['selected_branch']!.setValue('Tamil Nadu');
      // Setting the control does not stand in for the change event of the template, so the handler
      // is called by hand after it.
      page.state_change('Tamil Nadu');
      expect(form().valid).toBe(false);
      form().controls['selected_branch_place']!.setValue('4');
      expect(form().valid).toBe(true);
      // The place comes last because it was added last; the order of the keys is the order in
      // which the form value is written out.
      expect(Object.keys(form().getRawValue())).toEqual(['selected_speciality', 'symptoms', 'selected_branch', 'selected_branch_place']);

      form().controls['selected_branch']!.setValue('Kerala');
      page.state_change('Kerala');
      // Read before `settle`, so the old place "4" has to go at once and not when the places of
      // the new state arrive. Otherwise a Tamil Nadu place could be submitted with Kerala.
      expect(form().controls['selected_branch_place']!.value).toBe('');
      expect(form().valid).toBe(false);
      await settle();
      expect(screen.web.bodies('get_places')).toEqual(['{"state":"Tamil Nadu"}', '{"state":"Kerala"}']);
    });
  });

  // `open` has already activated the screen once, so this second activation accounts for the
  // second `get_state`, while the treatments are not asked for again.
  it('asks for the treatments once, and for the states at each activation', async () => {
    const page = await open('online');
    page.ionViewWillEnter();
    await settle();
    expect(screen.web.sent.map((r) => [r.operation, r.body])).toEqual([
      ['get_all_speciality', '{"data":null}'],
      ['get_state', '{"data":null}'],
      ['get_state', '{"data":null}'],
    ]);
  });

  describe('the report', () => {
    // What counts is the text after the last dot, compared with case: "archive.tar.pdf" passes,
    // "report.pdf.exe" and "report.PDF" do not. A name without a dot is taken whole, so "pdf"
    // passes, and "report." leaves an empty ending and is refused.
    it.each([
      ['report.pdf', true],
      ['scan.jpeg', true],
      ['photo.jpg', true],
      ['archive.tar.pdf', true],
      ['pdf', true],
      ['report.PDF', false],
      ['photo.JPG', false],
      ['notes.docx', false],
      ['report.pdf.exe', false],
      ['report.', false],
    ])('%s: accepted %s', async (name, accepted) => {
      const page = await open('online');
      page.fileChange([file(name)]);
      await settle();
      if (accepted) {
        expect(page.reportLabel()).toBe(name);
        const part = page.report!.get('uploadFile') as File;
        // The list of keys shows that the file is the only part of the body, and the part keeps
        // the file's own name.
        expect([[...page.report!.keys()], part.name]).toEqual([['uploadFile'], name]);
        expect(screen.fakes.alerts.created).toEqual([]);
      } else {
        expect(page.reportLabel()).toBe('Upload medical report');
        expect(page.report).toBeUndefined();
        expect(screen.fakes.alerts.created.map((a) => [a.options['header'], a.options['subHeader']])).toEqual([
          ['Error', 'Only JPEG or PDF is accept'],
        ]);
      }
    });

    it('a second accepted file replaces the first; a refused one leaves it; no file changes nothing', async () => {
      const page = await open('online');
      page.fileChange([file('first.pdf')]);
      page.fileChange([file('second.jpg')]);
      // Kept aside before the refused and empty choices, so the last expectation can tell that the
      // report was left as it was.
      const second = page.report;
      expect((second!.get('uploadFile') as File).name).toBe('second.jpg');
      page.fileChange([file('third.png')]);
      page.fileChange([]);
      page.fileChange(null);
      expect([page.report, page.reportLabel()]).toEqual([second, 'second.jpg']);
    });

    it('the report box opens the device picker and takes its first file', async () => {
      const page = await open('online');
      // Two files are offered although one report is kept; the second must be ignored.
      screen.fakes.filePicker.chosen = [file('report.pdf'), file('other.jpg')];
      page.openFolder();
      await settle();
      expect([screen.fakes.filePicker.opened, page.reportLabel()]).toEqual([1, 'report.pdf']);
    });
  });

  describe('search', () => {
    // An answer of 0 is no failure here: it is handed to the list screen as it came, just like a
    // list of doctors.
    it.each([
      ['a list of doctors', [{ id: 7, name: 'Dr. A' }]],
      ['0, no doctor', 0],
    ])('online: posts get_doctors under the overlay, then opens the doctor list with %s', async (_, list) => {
      const page = await open('online');
      page.fileChange([file('report.pdf')]);
      const value = { selected_speciality: '3', symptoms: '', selected_mode_consultation: '1' };
      // Not awaited yet: `get_doctors` has no prepared answer, so the search hangs and the overlay
      // can be seen while the request is under way.
      const done = page.search(value);
      await settle();
      expect(screen.fakes.loadings.open).toHaveLength(1);
      expect(screen.web.bodies('get_doctors')).toEqual(['{"selected_speciality":"3","symptoms":"","selected_mode_consultation":"1"}']);
      await screen.web.respond('get_doctors', list);
      await done;
      expect(screen.fakes.loadings.open).toEqual([]);
      // The list screen receives the form value, the report and the type along with the answer, so
      // the later steps of the road need not ask for them again.
      expect(screen.opened.map((o) => [o.how, o.name, o.params])).toEqual([
        ['push', 'ListPage', { list, formData: value, fileurl: page.report, type: 'online' }],
      ]);
    });

    it('online without a report hands on no report; a transport failure hides the overlay and opens nothing', async () => {
      const page = await open('video');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const value = { selected_speciality: '3', symptoms: 'x', selected_mode_consultation: '0' };
      // The same page searches twice, first into a failure and then with an answer, which shows
      // that a failed search leaves the screen usable.
      const failed = page.search(value);
      await screen.web.fail('get_doctors');
      await failed;
      expect([screen.fakes.loadings.open, screen.opened]).toEqual([[], []]);

      const done = page.search(value);
      await screen.web.respond('get_doctors', []);
      await done;
      expect(screen.opened.map((o) => o.params)).toEqual([{ list: [], formData: value, type: 'video' }]);
    });

    it('clinic: opens the clinic visit with the form and the report, posting nothing', async () => {
      const page = await open('clinic');
      page.fileChange([file('scan.jpeg')]);
      // Opening the screen has already sent its requests for treatments and states, so the count
      // is taken here and must not grow during the search.
      const before = screen.web.sent.length;
      const value = { selected_speciality: '1', symptoms: '', selected_branch: 'Kerala', selected_branch_place: '2' };
      await page.search(value);
      expect(screen.web.sent).toHaveLength(before);
      expect(screen.opened.map((o) => [o.name, o.params])).toEqual([['BookclinicPage', { formData: value, fileurl: page.report }]]);
    });
  });
});
