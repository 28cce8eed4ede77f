import { settle } from '../../testing/fakes';
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { BookingRecord } from '../../providers/booking/types';
import { ConsultationdetailsPage } from './consultationdetails';

const BRIEF = { weight: '58 kg', sun_head_ache: 'No', thermals: 'Chilly' };
const PACKAGES = { three: 1500, six: 2800 };
const SECOND: BookingRecord = {
  booking_id: 5,
  old_booking_id: 4,
  booking_date: '2019-03-15',
  time_slot: '11:30 AM - 12:00 PM',
  specialization_name: 'Skin Care',
  name: 'Dr. Meera Iyer',
  prescription_id: 2,
  consultation_status: 1,
};
const record = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  booking_id: 4,
  old_booking_id: null,
  booking_date: '2019-03-05',
  time_slot: '09:00 AM - 09:30 AM',
  specialization_name: 'Skin Care',
  name: 'Dr. Meera Iyer',
  prescription_id: 1,
  description: BRIEF,
  packages: PACKAGES,
  ...fields,
});

describe('ConsultationdetailsPage', () => {
  async function open(details: BookingRecord, answers: { next?: unknown; prev?: unknown } = {}) {
    const screen = await createScreen(ConsultationdetailsPage, { params: { details }, template: true });
    screen.page.ionViewWillEnter();
    if ('next' in answers) await screen.web.respond('get_nxtorprev_booking', answers.next);
    if ('prev' in answers) await screen.web.respond('get_nxtorprev_booking', answers.prev);
    screen.fixture.detectChanges();
    return screen;
  }

  function view(screen: ScreenUnderTest<ConsultationdetailsPage>) {
    screen.fixture.detectChanges();
    const root = screen.fixture.nativeElement as HTMLElement;
    // Each element as the texts of its lines, joined by " | ".
    const lines = (e: Element) =>
      [...e.querySelectorAll('*')]
        .filter((child) => child.children.length === 0 && child.textContent!.trim() !== '')
        .map((child) => child.textContent!.trim())
        .join(' | ') || e.textContent!.trim();
    const texts = (selector: string) => [...root.querySelectorAll(selector)].map(lines);
    return {
      summary: texts('consultation-summary'),
      brief: [...root.querySelectorAll('.excerpt ion-input')].map((input) => (input as HTMLIonInputElement).value),
      tiles: texts('button.tile'),
      next: texts('section.next'),
      links: texts('.chain a'),
    };
  }

  it('a prescribed consultation shows its summary, the brief excerpt and both tiles', async () => {
    const screen = await open(record());
    expect(view(screen)).toEqual({
      summary: ['Date - 05-Mar-2019 | Time - 09:00 AM | Treatment :Skin Care | Doctor :Dr. Meera Iyer'],
      brief: ['58 kg', 'No'],
      tiles: ['Medicine Details', 'Medicine Package'],
      next: [],
      links: [],
    });
  });

  it.each([
    ['null', { prescription_id: null }, false],
    ['missing', { prescription_id: undefined }, false],
    ['0', { prescription_id: 0 }, true],
  ])('a prescription_id %s: brief and tiles shown %s', async (_, fields, shown) => {
    const screen = await open(record(fields), { next: { ...SECOND, consultation_status: 1 }, prev: 0 });
    const { brief, tiles, links } = view(screen);
    expect([brief.length > 0, tiles.length > 0]).toEqual([shown, shown]);
    expect(links).toEqual(['Next Consultation']);
  });

  it('without a brief the excerpt fields are empty; without booking_date there is no summary', async () => {
    const screen = await open(record({ description: null, booking_date: '' }));
    expect(view(screen)).toMatchObject({ summary: [], brief: ['', ''] });
  });

  describe('the chain', () => {
    it.each([
      ['next open', { ...SECOND, consultation_status: 0 }, 0, ['Next Consultation | Date - 15-Mar-2019 | Time - 11:30 AM'], []],
      ['next completed', SECOND, 0, [], ['Next Consultation']],
      ['prev completed', 0, { ...SECOND, booking_id: 3, consultation_status: '1' }, [], ['Prev Consultation']],
      ['prev open', 0, { ...SECOND, consultation_status: 0 }, [], []],
      ['both completed', SECOND, { ...SECOND, booking_id: 3 }, [], ['Prev Consultation', 'Next Consultation']],
      ['answers without a status', { message: 'none' }, [], [], []],
    ])('%s', async (_, next, prev, block, links) => {
      const screen = await open(record({ old_booking_id: 3 }), { next, prev });
      expect(view(screen)).toMatchObject({ next: block, links });
    });

    it('asks for the next, then the previous by old_booking_id, and writes both answers into the record', async () => {
      const details = record({ old_booking_id: 3 });
      const screen = await open(details);
      expect(screen.web.bodies('get_nxtorprev_booking')).toEqual(['{"booking_id":4,"type":"next"}']);
      expect(view(screen).links).toEqual([]);
      await screen.web.respond('get_nxtorprev_booking', SECOND);
      // The next part shows as soon as its answer is in.
      expect(view(screen).links).toEqual(['Next Consultation']);
      await screen.web.respond('get_nxtorprev_booking', 0);
      expect(screen.web.bodies('get_nxtorprev_booking')[1]).toBe('{"booking_id":3,"type":"prev"}');
      expect(details).toMatchObject({ second_booking: SECOND, old_booking: 0 });
    });

    it.each([
      ['null', null, '{"booking_id":null,"type":"prev"}'],
      ['missing', undefined, '{"type":"prev"}'],
    ])('the first consultation (old_booking_id %s) still asks for the previous one', async (_, old, body) => {
      const screen = await open(record({ old_booking_id: old }), { next: 0, prev: 0 });
      expect(screen.web.bodies('get_nxtorprev_booking')).toEqual(['{"booking_id":4,"type":"next"}', body]);
    });

    it('the links push a new details screen; each return asks again and keeps the parts until the answers', async () => {
      const previous = { ...SECOND, booking_id: 3 };
      const screen = await open(record({ old_booking_id: 3 }), { next: SECOND, prev: previous });
      screen.page.nextConsultation(SECOND);
      screen.page.nextConsultation(previous);
      expect(screen.opened.map((o) => [o.how, o.name, o.params, o.stack === screen.nav])).toEqual([
        ['push', 'ConsultationdetailsPage', { details: SECOND }, true],
        ['push', 'ConsultationdetailsPage', { details: previous }, true],
      ]);
      screen.page.ionViewWillEnter();
      await settle();
      expect(screen.web.bodies('get_nxtorprev_booking')).toHaveLength(3);
      expect(view(screen).links).toEqual(['Prev Consultation', 'Next Consultation']);
    });

    it('a transport failure of the next request sends no previous request', async () => {
      const screen = await open(record());
      await screen.web.fail('get_nxtorprev_booking');
      expect(screen.web.operations).toEqual(['get_nxtorprev_booking']);
    });

    it('a booking opened from a notice is read by its booking_id as well', async () => {
      const screen = await open({ id: 9, booking_id: 9, doctor_id: 1, consultation_status: 1, doctor: { id: 1 } });
      expect(screen.web.bodies('get_nxtorprev_booking')).toEqual(['{"booking_id":9,"type":"next"}']);
    });
  });

  it('the brief, the medicines and the packages open with the whole record\'s parts', async () => {
    const details = record();
    const screen = await open(details, { next: 0, prev: 0 });
    screen.page.view_desc(details.description);
    screen.page.medicine_history_page('MedicalhistorydetailsPage', details);
    screen.page.view_package(details.packages, details.prescription_id, details.booking_id);
    expect(screen.opened.map((o) => [o.name, o.params])).toEqual([
      ['ConsultationBriefPage', { description: BRIEF }],
      ['MedicalhistorydetailsPage', { details }],
      ['MedicinePackagePage', { packages: PACKAGES, prescription_id: 1, booking_id: 4 }],
    ]);
  });
});
