/*
 * Runs one and the same test over three information screens, each rendered with its real template.
 * The test clicks through the box first and the close icon last, reading the navigation log after
 * each stage.
 */
import { Type } from '@angular/core';

import { AboutModalPage } from '../pages/about-modal/about-modal';
import { ConstitutionalModalPage } from '../pages/constitutional-modal/constitutional-modal';
import { SpecialModalPage } from '../pages/special-modal/special-modal';
import { settle } from '../testing/fakes';
import { createScreen } from '../testing/screen';

describe.each([
  ['AboutModalPage', AboutModalPage, 'About Homeopathy'],
  ['ConstitutionalModalPage', ConstitutionalModalPage, 'Constitutional Homeopathy'],
  ['SpecialModalPage', SpecialModalPage, 'Our Special Treatments'],
] as [string, Type<{ close(): void }>, string][])('the boxed screen %s', (_, page, heading) => {
  async function render() {
    const screen = await createScreen(page, { template: true });
    screen.fixture.detectChanges();
    await settle();
    const element = screen.fixture.nativeElement as HTMLElement;
    return { ...screen, element };
  }

  it('shows its heading in the box, and only the close icon leaves it: one pop of its own stack', async () => {
    const { element, nav, opened, web, fakes } = await render();
    expect(element.querySelector('.heading-line h2')?.textContent).toBe(heading);

    // querySelector takes the first match, so the last selector clicks the first element of the
    // screen's own text. A selector that matches nothing makes click() throw, which fails the
    // test.
    for (const selector of ['ion-content', '.box', '.heading-line h2', '.text-area', '.text-area > *']) {
      (element.querySelector(selector) as HTMLElement).click();
    }
    // Waiting before the check gives a pop started asynchronously time to reach the log.
    await settle();
    expect(nav.log).toEqual([]);

    (element.querySelector('[aria-label="Close"]') as HTMLElement).click();
    await settle();
    expect(nav.log).toEqual(['pop']);
    expect(opened).toEqual([]);
    expect(web.sent).toEqual([]);
    expect(fakes.storage.values.size).toBe(0);
  });
});
