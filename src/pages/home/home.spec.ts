import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { ScreenNavigator } from '../../app/navigator';
import { FakeNav, Fakes, createFakes, fakeProviders, settle } from '../../testing/fakes';
import { HomePage } from './home';

describe('HomePage open_page', () => {
  let fakes: Fakes;
  let nav: FakeNav;
  /** Screens opened, as [name, parameters]. */
  let opened: unknown[][];

  async function createPage(record: unknown): Promise<HomePage> {
    if (record !== undefined) await fakes.storage.set('local_data', record);
    TestBed.configureTestingModule({ providers: [...fakeProviders(fakes), { provide: IonNav, useValue: nav }] });
    TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
    vi.spyOn(TestBed.inject(ScreenNavigator), 'push').mockImplementation(async (stack, name, params) => {
      expect(stack).toBe(nav);
      opened.push([name, params]);
      return true;
    });
    const page = TestBed.createComponent(HomePage).componentInstance;
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  beforeEach(() => {
    fakes = createFakes();
    nav = new FakeNav();
    opened = [];
  });

  describe('"Book a consultation"', () => {
    it.each(['online', 'clinic'])('with the stored mode "%s" pushes the booking screen with that type, no prompt', async (mode) => {
      const page = await createPage({ id: 1, default_consultation_mode: mode });
      page.open_page('BookingconsultationPage');
      await settle();
      expect(fakes.alerts.created).toEqual([]);
      expect(opened).toEqual([['BookingconsultationPage', { type: mode }]]);
    });

    it.each([
      ['absent, OK as first chosen', { id: 1 }, 'OK', 'clinic', [['BookingconsultationPage', { type: 'clinic' }]]],
      ['null, "Online" chosen', { id: 1, default_consultation_mode: null }, 'OK', 'online', [['BookingconsultationPage', { type: 'online' }]]],
      ['absent, Cancel', { id: 1 }, 'Cancel', undefined, []],
    ])('with the mode %s', async (_, record, button, choice, expected) => {
      const page = await createPage(record);
      page.open_page('BookingconsultationPage');
      await settle();
      const prompt = fakes.alerts.last!;
      expect(prompt.options['header']).toBe('Choose One Mode');
      expect(prompt.options['inputs']).toEqual([
        { type: 'radio', label: 'Clinic Visit', value: 'clinic', checked: true },
        { type: 'radio', label: 'Online', value: 'online' },
      ]);
      expect(opened).toEqual([]);
      prompt.tap(button, choice);
      expect(opened).toEqual(expected);
      // The choice is for this booking only: the stored mode is not written.
      expect(fakes.storage.peek('local_data')).toEqual(record);
    });

    it.each([
      ['no record is stored', false],
      ['the record has not been read yet', true],
    ])('opens nothing and shows nothing while %s', async (_, unread) => {
      const page = await createPage(unread ? { id: 1 } : undefined);
      if (unread) page.localdata = undefined;
      page.open_page('BookingconsultationPage');
      await settle();
      expect(fakes.alerts.created).toEqual([]);
      expect(opened).toEqual([]);
    });
  });

  it.each([
    ['Disagree', []],
    ['Agree', [['SocialsharePage', undefined]]],
  ])('"Social Share" asks first; %s', async (button, expected) => {
    const page = await createPage({ id: 1 });
    page.open_page('SocialsharePage');
    await settle();
    const confirm = fakes.alerts.last!;
    expect([confirm.options['header'], confirm.options['message']]).toEqual([
      'Confirm',
      'Do you agree to redirect to another page?',
    ]);
    expect(opened).toEqual([]);
    confirm.tap(button);
    expect(opened).toEqual(expected);
  });

  it('the history tiles push their screen at once, each time, without parameters', async () => {
    const page = await createPage(undefined);
    for (const tile of ['ConsultationhistoryPage', 'MedicalhistoryPage', 'PaymenthistoryPage', 'MedicalhistoryPage'] as const) {
      page.open_page(tile);
    }
    expect(opened).toEqual([
      ['ConsultationhistoryPage', undefined],
      ['MedicalhistoryPage', undefined],
      ['PaymenthistoryPage', undefined],
      ['MedicalhistoryPage', undefined],
    ]);
  });

  it('reads the record again each time the screen becomes active', async () => {
    const page = await createPage({ id: 1 });
    await fakes.storage.set('local_data', { id: 1, default_consultation_mode: 'online' });
    page.ionViewWillEnter();
    await settle();
    page.open_page('BookingconsultationPage');
    expect(opened).toEqual([['BookingconsultationPage', { type: 'online' }]]);
  });
});
