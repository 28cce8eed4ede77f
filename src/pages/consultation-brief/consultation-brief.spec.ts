import { ScreenUnderTest, createScreen } from '../../testing/screen';
import { ConsultationBriefPage } from './consultation-brief';

const FULL = {
  weight: '58 kg',
  sun_head_ache: 'No',
  thermals: 'Chilly',
  thirst: 'Thirstless',
  present_complaints: 'Dry patches',
  dm: 'No',
  htn: 'No',
  thyroid: 'No',
  gynaec: 'Regular',
  appetite: 'Good',
  bowels: 'Regular',
  urine: 'Normal',
  sleep: 'Sound',
  mental_makeup: 'Anxious',
  observation: 'Craves sweets',
  investigation: 'None',
  medication: 'Cream',
};

describe('ConsultationBriefPage', () => {
  async function open(description: unknown) {
    const screen = await createScreen(ConsultationBriefPage, { params: { description }, template: true });
    screen.page.ionViewWillEnter();
    screen.fixture.detectChanges();
    return screen;
  }

  /** Each field as [label, value, box, read-only]. */
  function fields(screen: ScreenUnderTest<ConsultationBriefPage>) {
    const root = screen.fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('ion-input, ion-textarea')].map((box) => {
      const field = box as HTMLIonInputElement | HTMLIonTextareaElement;
      const rows = box.tagName === 'ION-TEXTAREA' ? (field as HTMLIonTextareaElement).rows : 'line';
      const label = box.previousElementSibling!;
      const lines = [...label.querySelectorAll('.label-line')].map((line) => line.textContent);
      return [lines.length > 0 ? lines.join(' ') : label.textContent, field.value, rows, field.readonly];
    });
  }

  it('shows the 17 fields in their order, each read-only, with its box', async () => {
    const screen = await open(FULL);
    expect(fields(screen)).toEqual([
      ['Weight :', '58 kg', 'line', true],
      ['Sun Head Ache :', 'No', 'line', true],
      ['Thermals:', 'Chilly', 'line', true],
      ['Thirst:', 'Thirstless', 'line', true],
      ['Present Complaints:', 'Dry patches', 4, true],
      ['DM:', 'No', 3, true],
      ['HTN:', 'No', 3, true],
      ['Thyroid:', 'No', 3, true],
      ['Gynaec History:', 'Regular', 3, true],
      ['Appetite:', 'Good', 'line', true],
      ['Bowels:', 'Regular', 'line', true],
      ['Urine:', 'Normal', 'line', true],
      ['Sleep & Dreams:', 'Sound', 'line', true],
      ['Mental Makeup:', 'Anxious', 3, true],
      // The one label on two lines.
      ['Important Observation, Carvings,Aversions & Hobbies:', 'Craves sweets', 3, true],
      ['Investigations:', 'None', 3, true],
      ['Present Medication:', 'Cream', 3, true],
    ]);
  });

  it('a field the brief lacks shows an empty box; the others are unaffected', async () => {
    const { thirst: _, ...lacking } = FULL;
    const screen = await open({ ...lacking, weight: 58 });
    const shown = fields(screen);
    expect(shown[3]).toEqual(['Thirst:', '', 'line', true]);
    expect(shown[0]).toEqual(['Weight :', '58', 'line', true]);
    expect(shown[4]![1]).toBe('Dry patches');
  });

  it.each([undefined, null])('without a brief (%s) shows no content', async (description) => {
    const screen = await open(description);
    expect(fields(screen)).toEqual([]);
    expect((screen.fixture.nativeElement as HTMLElement).querySelector('h2')).toBeNull();
  });
});
