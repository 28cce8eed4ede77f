/*
 * Taps the thank-you modal at different depths and expects one empty dismissal each time.
 */
import { createScreen } from '../../testing/screen';
import { SuccessbuymedPage } from './successbuymed';

describe('SuccessbuymedPage', () => {
  // The null case taps the host element itself; the other two rely on the click bubbling up to it
  // from inside the card.
  it.each(['.card', 'h2', null])('a tap on %s closes the modal and hands back nothing', async (target) => {
    const screen = await createScreen(SuccessbuymedPage, { modal: true, template: true });
    screen.fixture.detectChanges();
    const root = screen.fixture.nativeElement as HTMLElement;
    expect(root.textContent).toContain('THANK YOU');
    expect(root.textContent).toContain('for buying medicines');
    (target ? root.querySelector<HTMLElement>(target)! : root).click();
    expect(screen.modal!.dismissals).toEqual([{ data: undefined, role: undefined }]);
  });
});
