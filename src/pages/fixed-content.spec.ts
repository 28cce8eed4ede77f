import { Type } from '@angular/core';

import { settle } from '../testing/fakes';
import { createScreen } from '../testing/screen';
import { AppointmentsPage } from './appointments/appointments';
import { MedicinePage } from './medicine/medicine';
import { MedicinedetailPage } from './medicinedetail/medicinedetail';
import { PaymentlistPage } from './paymentlist/paymentlist';
import { SocialsharePage } from './socialshare/socialshare';
import { TermsPage } from './terms/terms';
import { TextPage } from './text/text';
import { WelcomePage } from './welcome/welcome';

/** What a tap on a header control does: nothing, a pop of the screen's stack, or the menu as a modal. */
type Effect = 'nothing' | 'pop' | 'menu';

async function render(page: Type<unknown>) {
  const screen = await createScreen(page, { template: true });
  screen.fixture.detectChanges();
  await settle();
  return { ...screen, element: screen.fixture.nativeElement as HTMLElement };
}

function effectOf(log: string[], opened: { how: string; name: string }[]): Effect {
  if (log.length === 0 && opened.length === 0) return 'nothing';
  if (log.join() === 'pop' && opened.length === 0) return 'pop';
  if (log.length === 0 && opened.length === 1 && opened[0].how === 'modal' && opened[0].name === 'MenuPage') return 'menu';
  throw new Error(`unexpected: ${JSON.stringify({ log, opened })}`);
}

describe('screens of fixed content: header controls', () => {
  it.each([
    ['TermsPage', TermsPage, 'TERMS & CONDITIONS', 'nothing', 'menu'],
    ['WelcomePage', WelcomePage, 'WELCOME', 'nothing', 'menu'],
    ['AppointmentsPage', AppointmentsPage, 'APPOINTMENTS', 'nothing', 'menu'],
    ['TextPage', TextPage, 'CHAT', 'pop', 'nothing'],
    ['PaymentlistPage', PaymentlistPage, 'PAYMENT LIST', 'pop', 'menu'],
    ['MedicinePage', MedicinePage, 'MEDICINE DETAILS', 'pop', 'menu'],
    ['MedicinedetailPage', MedicinedetailPage, 'MEDICINE DETAILS', 'pop', 'menu'],
    ['SocialsharePage', SocialsharePage, 'Socialshare', 'pop', undefined],
  ] as [string, Type<unknown>, string, Effect, Effect | undefined][])(
    '%s: title %j, the left control does %s, the right one %s',
    async (_, page, title, left, right) => {
      const { element, nav, opened } = await render(page);
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);

      const start = [...element.querySelectorAll<HTMLElement>('ion-header ion-buttons[slot="start"] > *')];
      expect(start).toHaveLength(1);
      start[0].click();
      await settle();
      expect(effectOf(nav.log.splice(0), opened.splice(0))).toBe(left);

      const end = [...element.querySelectorAll<HTMLElement>('ion-header ion-buttons[slot="end"] > *')];
      expect(end).toHaveLength(right === undefined ? 0 : 1);
      if (right === undefined) return;
      end[0].click();
      await settle();
      expect(effectOf(nav.log, opened)).toBe(right);
    },
  );

  it.each([
    ['AppointmentsPage', ['Prev', 'Next'], AppointmentsPage],
    ['TextPage', ['icon send'], TextPage],
    ['MedicinePage', ['Send'], MedicinePage],
    ['MedicinedetailPage', ['Update', 'Add More'], MedicinedetailPage],
  ] as [string, string[], Type<unknown>][])('%s: %j do nothing, and the screen sends and stores nothing', async (_, names, page) => {
    const { element, nav, opened, web, fakes } = await render(page);
    const buttons = [...element.querySelectorAll<HTMLElement>('ion-content ion-button, ion-footer ion-button')];
    const nameOf = (button: HTMLElement) =>
      button.textContent?.trim() || 'icon ' + button.querySelector('ion-icon')?.getAttribute('name');
    expect(buttons.map(nameOf)).toEqual(names);
    buttons.forEach((button) => button.click());
    await settle();
    expect([nav.log, opened, web.sent]).toEqual([[], [], []]);
    expect(fakes.storage.values.size).toBe(0);
  });

  it.each([
    ['WelcomePage', 'Profile', 'ProfilePage', WelcomePage],
    ['WelcomePage', 'Appointments', 'AppointmentsPage', WelcomePage],
    ['WelcomePage', 'Consultation History', 'ConsultationhistoryPage', WelcomePage],
    ['PaymentlistPage', 'Consultation', 'PaymenthistoryPage', PaymentlistPage],
  ] as [string, string, string, Type<unknown>][])('%s: %j pushes %s on its own stack, without parameters', async (_, text, screen, page) => {
    const { element, nav, opened } = await render(page);
    const controls = [...element.querySelectorAll<HTMLElement>('ion-content ion-button, ion-content ion-item[button]')];
    const control = controls.filter((c) => c.textContent?.trim() === text);
    expect(control).toHaveLength(1);
    control[0].click();
    await settle();
    expect(opened).toEqual([{ how: 'push', name: screen, params: undefined, stack: nav }]);
  });
});
