/*
 * Checks that the menu dismisses itself once per opening, whichever way it is closed, and that it
 * shows the stored name. Navigation, alerts, storage and the menu's own modal are fakes created
 * afresh for each test, and the assertions read their logs and counters.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { ScreenNavigator } from '../../app/navigator';
import { FakeNav, FakeOverlay, Fakes, createFakes, fakeProviders, settle } from '../../testing/fakes';
import { MenuPage } from './menu';

describe('MenuPage', () => {
  let fakes: Fakes;
  let nav: FakeNav;
  let view: FakeOverlay;

  async function createMenu(): Promise<MenuPage> {
    TestBed.configureTestingModule({ providers: [...fakeProviders(fakes), { provide: IonModalToken, useValue: view }] });
    // The empty template leaves only the class under test. No real click happens, so the tests
    // call close themselves after open_page, as the click listener on the host would.
    TestBed.overrideComponent(MenuPage, { set: { template: '', imports: [] } });
    TestBed.inject(ScreenNavigator).rootNav = nav;
    const fixture = TestBed.createComponent(MenuPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    fakes = createFakes();
    nav = new FakeNav();
    view = new FakeOverlay({});
  });

  it('an entry pushes its screen and the tap that follows finds the menu already dismissed', async () => {
    const menu = await createMenu();
    menu.open_page('HomePage');
    menu.close();
    // The push arrives some time after open_page returns, hence the polling.
    await vi.waitFor(() => expect(nav.log).toEqual(['push:HomePage']), { timeout: 5000 });
    // open_page has already cleared the view, so the close that follows finds null and the count
    // stays at 1.
    expect(view.dismissed).toBe(1);
  });

  it('"Social Share" closes the menu at once; the confirmation stays for the answer', async () => {
    const menu = await createMenu();
    menu.open_page('SocialsharePage');
    menu.close();
    await settle();
    expect(view.dismissed).toBe(1);
    expect(fakes.alerts.last?.options['header']).toBe('Confirm');
    // The confirmation is never answered here, so the share screen must not have been pushed.
    expect(nav.log).toEqual([]);
  });

  it('a tap outside the panel only closes the menu, once', async () => {
    const menu = await createMenu();
    menu.close();
    menu.close();
    await settle();
    expect(view.dismissed).toBe(1);
    expect(nav.log).toEqual([]);
  });

  it('shows the stored name, and an empty strip when none is stored', async () => {
    await fakes.storage.set('local_data', { id: 1, name: 'Asha Menon' });
    const menu = await createMenu();
    // The cast is needed because name is protected.
    expect((menu as unknown as { name: () => string }).name()).toBe('Asha Menon');
    await fakes.storage.remove('local_data');
    // The name is read once, in ngOnInit, so the removal can only show in a newly created menu.
    const other = TestBed.createComponent(MenuPage);
    other.detectChanges();
    await settle();
    expect((other.componentInstance as unknown as { name: () => string }).name()).toBe('');
  });
});
