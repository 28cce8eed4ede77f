/*
 * Opens the page as a modal with its template, checks the card's picture and texts, then taps it
 * and reads the recorded dismissal.
 */
import { createScreen } from '../../testing/screen';
import { SuccessPage } from './success';

describe('SuccessPage', () => {
  it('a tap anywhere dismisses it with no value', async () => {
    const screen = await createScreen(SuccessPage, { modal: true, template: true });
    screen.fixture.detectChanges();
    const element = screen.fixture.nativeElement as HTMLElement;
    expect([element.querySelector('img')?.getAttribute('src'), element.querySelector('h2')?.textContent, element.querySelector('p')?.textContent]).toEqual([
      'assets/imgs/vy_success.png',
      'THANK YOU',
      'for booking consultation',
    ]);
    // The tap lands on an inner element and has to bubble up to the host, where ThankYouScreen
    // listens.
    (element.querySelector('p') as HTMLElement).click();
    expect(screen.modal!.dismissals).toEqual([{ data: undefined, role: undefined }]);
  });
});
