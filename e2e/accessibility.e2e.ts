import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { SCREENS } from '../src/app/screens';
import { allowOpeningByName, backToRoot, openByName } from './screens';
import { expect, logIn, resetStandIns, test, title } from './support';

const NAMES = Object.keys(SCREENS) as (keyof typeof SCREENS)[];

/** The violations a patient with a screen reader or low vision would meet: axe's "serious" and "critical". */
export async function seriousViolations(page: Page, scope?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (scope) builder = builder.include(scope);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('accessibility of every screen (axe)', () => {
  let page: Page;

  test.beforeAll(async ({ browser }, testInfo) => {
    // axe needs a page of a context of its own.
    const context = await browser.newContext({ ...testInfo.project.use });
    page = await context.newPage();
    await resetStandIns(page.request);
    await allowOpeningByName(page);
    await page.goto('/');
    await expect(title(page, 'Login')).toBeVisible();
  });

  test.afterAll(async () => {
    await page.context().close();
  });

  test('the log-in screen', async () => {
    expect(await seriousViolations(page)).toEqual([]);
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
  });

  for (const name of NAMES) {
    test(name, async () => {
      expect(await openByName(page, name), `${name} opens`).toBe(true);
      const screen = page.locator(`page-${SCREENS[name].segment}`).filter({ visible: true }).last();
      await expect(screen).toBeVisible();
      // Let the screen's first answers arrive and its entrance animation end.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      await backToRoot(page);
    });
  }
});
