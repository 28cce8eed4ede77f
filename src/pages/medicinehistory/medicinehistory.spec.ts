/*
 * Checks what the medicine screen renders for different dosage texts and for a missing
 * consultation. The open helper creates the page with its two parameters and runs the activation
 * hook that parses the dosage; view then collects the visible texts by block.
 */
import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { useTimeZone } from '../../testing/time-zone';
import { MedicinehistoryPage } from './medicinehistory';

const CONSULTATION = {
  booking_id: 4,
  // 20:30 UTC on 5 March: 6 March at +05:30.
  booking_date: '2019-03-05T20:30:00Z',
  time_slot: '09:00 AM - 09:30 AM',
  specialization_name: 'Skin Care',
  name: 'Dr. Meera Iyer',
};
/**
 * The page expects the dosage as JSON text, not as an array, so the entries are serialized here.
 */
const dosage = (...entries: object[]) => JSON.stringify(entries);

describe('MedicinehistoryPage', () => {
  // The default applies only when the argument is undefined; passing null really opens the page
  // without a consultation.
  async function open(data: unknown, detailss: unknown = CONSULTATION) {
    const screen = await createScreen(MedicinehistoryPage, { params: { data, detailss }, template: true });
    screen.page.ionViewWillEnter();
    screen.fixture.detectChanges();
    return screen;
  }

  function view(screen: ScreenUnderTest<MedicinehistoryPage>) {
    const root = screen.fixture.nativeElement as HTMLElement;
    const text = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());
    return {
      consultation: text('.consultation .when span, .consultation p, .consultation h3'),
      medicine: text('.medicine h2, .medicine > p'),
      rows: [...root.querySelectorAll('.dosage tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)),
    };
  }

  it('shows the consultation on the device\'s day, the medicine, and a row per entry with a dose, in order', async () => {
    // Must be set before the page renders. On a device at UTC the same booking would read
    // 05-Mar-2019.
    useTimeZone('Asia/Kolkata');
    const screen = await open({
      name: 'Sulphur 30C',
      description: 'Four pills under the tongue.',
      dosage: dosage(
        { day: 'Day 2', time: 'Night', dose: '4 pills' },
        { day: 'Day 1', time: 'Morning', dose: '' },
        { day: 'Day 1', time: 'Night' },
        { day: '', time: '', dose: '2 pills', note: 'ignored' },
      ),
    });
    // Only the dose decides whether an entry is shown: the empty and the missing one drop out,
    // while the last stays with blank day and time. The slot is cut to its start time.
    expect(view(screen)).toEqual({
      consultation: ['Date - 06-Mar-2019', 'Time - 09:00 AM', 'Skin Care', 'Dr. Meera Iyer'],
      medicine: ['Sulphur 30C', 'Four pills under the tongue.'],
      rows: [
        ['Day 2', 'Night', '4 pills'],
        ['', '', '2 pills'],
      ],
    });
  });

  // The object case is valid JSON but not a list, so parsing alone does not yield rows.
  it.each([
    ['"[]"', '[]'],
    ['a text that is no JSON', 'Day 1: 4 pills'],
    ['a JSON object', '{"day":"Day 1","dose":"4 pills"}'],
    ['no dosage', undefined],
  ])('a dosage of %s shows the medicine with no rows, and the consultation', async (_, text) => {
    const screen = await open({ name: 'Sulphur 30C', description: 'Four pills', dosage: text });
    expect(view(screen)).toMatchObject({ medicine: ['Sulphur 30C', 'Four pills'], rows: [] });
    expect(view(screen).consultation).toHaveLength(4);
  });

  it('without a consultation record shows the medicine block alone', async () => {
    const screen = await open({ name: 'Sulphur 30C', dosage: '[]' }, null);
    // The absent description still leaves its paragraph in place, with empty text.
    expect(view(screen)).toMatchObject({ consultation: [], medicine: ['Sulphur 30C', ''] });
  });
});
