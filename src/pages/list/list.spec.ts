/*
 * Renders ListPage with its real template and checks what the search answer turns into on screen
 * and what a tap passes on. The open helper creates the screen with the answer as its list
 * parameter, draws it once and reads the rows back as plain texts, which the tests then compare.
 */
import { createScreen } from '../../testing/screen';
import { ListPage } from './list';

const SEARCH = { selected_speciality: '1', symptoms: '', selected_mode_consultation: '0' };
/**
 * The second doctor has no experience, which is why the expected row holds two blanks before
 * "Yrs"; the ids run against the list order, so sorting by id would fail the test.
 */
const DOCTORS = [
  { id: 7, name: 'Dr. Kavya Nair', experience: 6, specialization_name: 'Skin Care', profile_picture: 'assets/uploads/doctor-3.png' },
  { id: 1, name: 'Dr. Meera Iyer', specialization_name: 'Skin Care', profile_picture: 'assets/uploads/doctor-1.png' },
];

describe('ListPage', () => {
  async function open(list: unknown, fileurl?: FormData) {
    const screen = await createScreen(ListPage, {
      params: { list, formData: SEARCH, type: 'online', ...(fileurl ? { fileurl } : {}) },
      template: true,
    });
    screen.fixture.detectChanges();
    const element = screen.fixture.nativeElement as HTMLElement;
    // A doctor's row is joined from its h2 and p lines. The empty row has neither, so the join
    // gives '' and the item's whole text is used instead.
    const rows = [...element.querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('h2, p')].map((line) => line.textContent).join(' | ') || item.textContent!.trim(),
    );
    return { ...screen, element, rows };
  }

  it('shows one row per doctor in the order of the answer: picture, name, years, treatment', async () => {
    const { rows, element } = await open(DOCTORS);
    expect(rows).toEqual(['Dr. Kavya Nair | 6 Yrs | Skin Care', 'Dr. Meera Iyer |  Yrs | Skin Care']);
    expect([...element.querySelectorAll('ion-thumbnail img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://service.test/KVR_ADMIN/assets/uploads/doctor-3.png',
      'https://service.test/KVR_ADMIN/assets/uploads/doctor-1.png',
    ]);
  });

  // Zero-like answers and an empty list show the message, while null and a missing answer show no
  // row at all, neither doctors nor message.
  it.each([
    ['0', ['No Doctors are available'], 0],
    ['the text 0', ['No Doctors are available'], '0'],
    ['false', ['No Doctors are available'], false],
    ['an empty list', ['No Doctors are available'], []],
    ['null', [], null],
    ['missing', [], undefined],
  ])('an answer of %s shows %j', async (_, rows, list) => {
    expect((await open(list)).rows).toEqual(rows);
  });

  it('a tap on a doctor opens the profile with the search context', async () => {
    const report = new FormData();
    const screen = await open(DOCTORS, report);
    (screen.element.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(screen.opened.map((o) => [o.how, o.name, o.params])).toEqual([
      ['push', 'DocprofilePage', { doctor: DOCTORS[1], prevForm: SEARCH, fileurl: report, type: 'online' }],
    ]);
  });

  it('a tap on the empty row opens nothing', async () => {
    const empty = await open(0);
    // The empty row is an ion-item too, so this click would reveal a tap handler bound to it by
    // mistake.
    (empty.element.querySelector('ion-item') as HTMLElement).click();
    expect(empty.opened).toEqual([]);
  });
});
