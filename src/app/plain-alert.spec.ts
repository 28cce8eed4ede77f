/*
 * Exercises the plain alert through the page it is drawn into. The first tests call
 * `presentPlainAlert` directly; the last one reaches it through `Alerts`, with an overlay loader
 * whose `alerts()` rejects. Results are read back with `shown`, which looks at the first dialog in
 * the document.
 */
import { TestBed } from '@angular/core/testing';

import { Alerts } from '../providers/alerts';
import { OverlayLoader } from './overlay-loader';
import { presentPlainAlert } from './plain-alert';

describe('the plain alert', () => {
  // The alert hangs on the body, outside any fixture, and a handler that answers false leaves it
  // there; without this removal a later `shown()` would find the old dialog first.
  afterEach(() => document.body.querySelectorAll('.plain-alert-backdrop').forEach((element) => element.remove()));

  // Gives null when no dialog is open. The label is found by following `aria-labelledby` to its
  // element, so a wrong id shows up as a missing label.
  const shown = () => {
    const dialog = document.querySelector<HTMLElement>('.plain-alert');
    return dialog && {
      role: dialog.getAttribute('role'),
      label: document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent,
      texts: [...dialog.querySelectorAll('h2, h3, p')].map((line) => line.textContent),
      buttons: [...dialog.querySelectorAll('button')].map((button) => button.textContent),
    };
  };

  it('shows the header, the texts and the buttons as text, and is named by its header', () => {
    presentPlainAlert({ header: 'Network Error!', message: '<b>No Internet Connection</b>', buttons: ['OK'] }, document);
    expect(shown()).toEqual({ role: 'alertdialog', label: 'Network Error!', texts: ['Network Error!', '<b>No Internet Connection</b>'], buttons: ['OK'] });
    expect(document.querySelector('.plain-alert b')).toBeNull();
    expect(document.activeElement?.textContent).toBe('OK');
  });

  it.each<[string, unknown, boolean]>([
    ['a handler that answers nothing closes it', undefined, false],
    ['a handler that answers false keeps it open', false, true],
  ])('%s', (_, answer, stillOpen) => {
    const taps: string[] = [];
    // The comma expression records the tap and then returns `answer`; only an exact false keeps
    // the dialog, so undefined closes it.
    presentPlainAlert({ header: 'Confirm', buttons: [{ text: 'Agree', handler: () => (taps.push('Agree'), answer) }] }, document);
    document.querySelector<HTMLButtonElement>('.plain-alert button')!.click();
    expect(taps).toEqual(['Agree']);
    expect(shown() !== null).toBe(stillOpen);
  });

  it('stands in for Ionic\'s alert when its code cannot be fetched', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayLoader, useValue: { alerts: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) } }],
    });
    let closed = false;
    await TestBed.inject(Alerts).present({ header: 'Network Error!', message: 'No Internet Connection', buttons: [{ text: 'OK', handler: () => void (closed = true) }] });
    expect(shown()?.texts).toEqual(['Network Error!', 'No Internet Connection']);
    document.querySelector<HTMLButtonElement>('.plain-alert button')!.click();
    expect([closed, shown()]).toEqual([true, null]);
  });
});
