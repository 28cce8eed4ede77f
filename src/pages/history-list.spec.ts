import { Type } from '@angular/core';
import { By } from '@angular/platform-browser';

import { ConsultationhistoryPage } from './consultationhistory/consultationhistory';
import { MedicalhistoryPage } from './medicalhistory/medicalhistory';
import { settle } from '../testing/fakes';
import { ScreenUnderTest, createScreen } from '../testing/screen';
import { useTimeZone } from '../testing/time-zone';
import { DayFilterForm, HistoryList } from './history-list';
import { PickerField } from '../components/picker-field';

const PATIENT = { id: 1, name: 'Asha Menon' };
const ROW = {
  booking_id: 4,
  booking_date: '2019-03-05T20:30:00Z',
  time_slot: '09:00 AM - 09:30 AM',
  specialization_name: 'Skin Care',
  name: 'Dr. Meera Iyer',
};
/** Epoch milliseconds of 00:00 UTC of 5 and of 10 March 2019. */
const MARCH_5 = Date.UTC(2019, 2, 5);
const MARCH_10 = Date.UTC(2019, 2, 10);

describe.each([
  {
    name: 'ConsultationhistoryPage',
    page: ConsultationhistoryPage as Type<HistoryList>,
    form: (page: HistoryList) => (page as ConsultationhistoryPage).consultation_history,
    search: (page: HistoryList) => (page as ConsultationhistoryPage).getConsultationlist(),
    labels: ['Treatment :Skin Care', 'Doctor :Dr. Meera Iyer'],
    nothing: 'No Consultation History is  available',
    menu: true,
  },
  {
    name: 'MedicalhistoryPage',
    page: MedicalhistoryPage as Type<HistoryList>,
    form: (page: HistoryList) => (page as MedicalhistoryPage).medical_history,
    search: (page: HistoryList) => (page as MedicalhistoryPage).getMedicallist(),
    labels: ['Treatment Name:Skin Care', 'Doctor Name:Dr. Meera Iyer'],
    nothing: 'No Medicine History is  available',
    menu: false,
  },
])('$name', ({ page, form, search, labels, nothing, menu }) => {
  async function open(options: { template?: boolean; record?: unknown } = {}): Promise<ScreenUnderTest<HistoryList>> {
    const screen = await createScreen(page, { record: 'record' in options ? options.record : PATIENT, template: options.template });
    screen.page.ionViewWillEnter();
    await settle();
    return screen;
  }

  /** Chooses days as the pickers do: the control takes the day, then the screen's change handler runs. */
  function choose(screen: ScreenUnderTest<HistoryList>, from?: string, to?: string): DayFilterForm {
    const filter = form(screen.page);
    if (from !== undefined) {
      filter.controls.from_date.setValue(from);
      screen.page.fromChange(filter);
    }
    if (to !== undefined) {
      filter.controls.to_date.setValue(to);
      screen.page.toChange(filter);
    }
    return filter;
  }

  describe('the pickers', () => {
    it('on a device at +05:30, at 03:00 on 6 March, offer 5 March as today; a choice moves the other limit, by its UTC day', async () => {
      useTimeZone('Asia/Kolkata');
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2019-03-06T03:00:00+05:30') });
      try {
        const { page: screen, fixture } = await createScreen(page, { record: PATIENT, template: true });
        const limits = () => [screen.todayFrom(), screen.todayTo(), screen.today()];
        /** The [earliest, latest] day each picker is given, From then To. */
        const bounds = () => {
          fixture.detectChanges();
          return fixture.debugElement.queryAll(By.directive(PickerField)).map(({ componentInstance: p }: { componentInstance: PickerField }) => [p.min(), p.max()]);
        };
        expect(limits()).toEqual(['2019-03-05T21:30:00.000Z', '2019-03-05T21:30:00.000Z', '2019-03-05T21:30:00.000Z']);
        expect(bounds()).toEqual([[undefined, '2019-03-05'], ['2019-03-05', '2019-03-05']]);

        const filter = form(screen);
        filter.controls.from_date.setValue('2019-03-01');
        screen.fromChange(filter);
        expect(limits()).toEqual(['2019-03-05T21:30:00.000Z', '2019-03-01T00:00:00.000Z', '2019-03-05T21:30:00.000Z']);
        filter.controls.to_date.setValue('2019-03-04');
        screen.toChange(filter);
        expect(limits()).toEqual(['2019-03-04T00:00:00.000Z', '2019-03-01T00:00:00.000Z', '2019-03-05T21:30:00.000Z']);
        expect(bounds()).toEqual([[undefined, '2019-03-04'], ['2019-03-01', '2019-03-05']]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('"Search" is allowed only once both days are chosen', async () => {
      const screen = await open();
      const filter = form(screen.page);
      expect(filter.invalid).toBe(true);
      choose(screen, '2019-03-05');
      expect(filter.invalid).toBe(true);
      choose(screen, undefined, '2019-03-10');
      expect(filter.valid).toBe(true);
    });
  });

  describe('sending', () => {
    it('a new screen sends the patient id alone', async () => {
      const screen = await open();
      expect(screen.web.sent.map((r) => r.body)).toEqual(['{"patient_id":1}']);
    });

    it.each(['UTC', 'Asia/Kolkata', 'America/New_York'])('in %s, "Search" sends the days as 00:00 UTC of each', async (zone) => {
      useTimeZone(zone);
      const screen = await open();
      choose(screen, '2019-03-05', '2019-03-10');
      search(screen.page);
      await settle();
      expect(screen.web.sent.map((r) => r.body).slice(1)).toEqual([`{"fromDate":${MARCH_5},"toDate":${MARCH_10},"patient_id":1}`]);
    });

    it('From and To on the same day send the same number', async () => {
      const screen = await open();
      choose(screen, '2019-03-05', '2019-03-05');
      search(screen.page);
      await settle();
      expect(screen.web.sent.map((r) => r.body).slice(1)).toEqual([`{"fromDate":${MARCH_5},"toDate":${MARCH_5},"patient_id":1}`]);
    });

    it('days in the wrong order send nothing', async () => {
      const screen = await open();
      choose(screen, '2019-03-10', '2019-03-05');
      search(screen.page);
      screen.page.ionViewWillEnter();
      await settle();
      expect(screen.web.sent).toHaveLength(1);
    });

    it('with only one day chosen, a return to the screen sends nothing and keeps the list', async () => {
      const screen = await open();
      await screen.web.respond('get_consultation_history', [ROW]);
      choose(screen, '2019-03-05');
      screen.page.ionViewWillEnter();
      await settle();
      expect(screen.web.sent).toHaveLength(1);
      expect(screen.page.history()).toEqual([ROW]);
    });

    it('after a search, a return sends the same filtered request again', async () => {
      const screen = await open();
      choose(screen, '2019-03-05', '2019-03-10');
      search(screen.page);
      screen.page.ionViewWillEnter();
      await settle();
      const filtered = `{"fromDate":${MARCH_5},"toDate":${MARCH_10},"patient_id":1}`;
      expect(screen.web.sent.map((r) => r.body)).toEqual(['{"patient_id":1}', filtered, filtered]);
    });

    it('without a stored record sends nothing', async () => {
      const screen = await open({ record: undefined });
      expect(screen.web.sent).toEqual([]);
    });

    it('shows the answer of the latest request only; a transport failure keeps the list', async () => {
      const screen = await open();
      choose(screen, '2019-03-05', '2019-03-10');
      search(screen.page);
      await settle();
      await screen.web.respond('get_consultation_history', [ROW, ROW]);
      expect(screen.page.history()).toBeUndefined();
      await screen.web.respond('get_consultation_history', [ROW]);
      expect(screen.page.history()).toEqual([ROW]);
      screen.page.ionViewWillEnter();
      await screen.web.fail('get_consultation_history');
      expect(screen.page.history()).toEqual([ROW]);
    });
  });

  describe('the list', () => {
    function shown(screen: ScreenUnderTest<HistoryList>) {
      screen.fixture.detectChanges();
      const root = screen.fixture.nativeElement as HTMLElement;
      const rows = [...root.querySelectorAll('button.row')].map((row) =>
        [...row.querySelectorAll('.when span, .line')].map((line) => line.textContent!.trim()),
      );
      return { rows, nothing: root.querySelector('.nothing')?.textContent ?? null };
    }

    it('rows in the order of the answer: the UTC day, the slot cut to 8 characters, the labels without a blank', async () => {
      useTimeZone('Asia/Kolkata');
      const screen = await open({ template: true });
      expect(shown(screen)).toEqual({ rows: [], nothing: null });
      await screen.web.respond('get_consultation_history', [ROW, { ...ROW, booking_date: '2019-03-06', time_slot: '10:00' }]);
      expect(shown(screen)).toEqual({
        rows: [
          ['Date - 05-Mar-2019', 'Time - 09:00 AM', ...labels],
          ['Date - 06-Mar-2019', 'Time - 10:00', ...labels],
        ],
        nothing: null,
      });
    });

    it.each([[0], ['0'], [[]], [false], ['']])('an answer of %j shows the empty-list text and no rows', async (answer) => {
      const screen = await open({ template: true });
      await screen.web.respond('get_consultation_history', answer);
      expect(shown(screen)).toEqual({ rows: [], nothing });
    });

    it(`has ${menu ? 'a' : 'no'} menu control`, async () => {
      const screen = await open({ template: true });
      screen.fixture.detectChanges();
      expect((screen.fixture.nativeElement as HTMLElement).querySelector('[aria-label="Menu"]') !== null).toBe(menu);
    });
  });
});

describe('a tap on a history row', () => {
  it.each([
    [ConsultationhistoryPage, 'ConsultationdetailsPage'],
    [MedicalhistoryPage, 'MedicalhistorydetailsPage'],
  ] as const)('%o pushes %s with the row as details', async (page, next) => {
    const screen = await createScreen<ConsultationhistoryPage | MedicalhistoryPage>(page, { record: PATIENT });
    if (screen.page instanceof ConsultationhistoryPage) screen.page.open_consultation_page(next, ROW);
    else screen.page.open_medical_page(next, ROW);
    expect(screen.opened).toEqual([{ how: 'push', name: next, params: { details: ROW }, stack: screen.nav }]);
  });
});
