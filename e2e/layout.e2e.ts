/*
 * Measures the app's screens on a 360 by 740 display and expects each one to come out with an
 * empty list of layout problems. The measuring function runs inside the page and returns
 * descriptions, so a failing test prints the elements concerned. The tests of the first group
 * share one page: the set-up loads the log-in screen, the first test measures it and logs in, and
 * each later test opens a screen by name, measures it and returns to the root. The second group
 * starts afresh for each test and reaches its screens by clicking, because they need the demo
 * patient's records.
 */
import { Page } from '@playwright/test';

import { SCREENS } from '../src/app/screens';
import { allowOpeningByName, backToRoot, openByName } from './screens';
import { expect, logIn, resetStandIns, test, title } from './support';

const NAMES = Object.keys(SCREENS) as (keyof typeof SCREENS)[];
/** A small phone: the narrowest width the app is laid out for. */
const PHONE = { width: 360, height: 740 };

/**
 * What a patient on a small phone would find wrong with the screen as it stands: anything that passes the
 * display's sides (as far as its clipping boxes let it show), a heading, a field's value or a shortened text
 * that is cut, a round button pressed out of round, a picture drawn out of its proportions.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  // This callback runs in the browser: it sees the page's globals and what it defines itself, not
  // this module's constants, and only its serialised result comes back.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const problems: string[] = [];
    // At the top of a shadow tree parentElement is null, so the walk steps over to the host.
    // Without that step, clipping boxes outside a component would be missed.
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const page = el.closest('.ion-page');
      return `${page ? page.tagName.toLowerCase() + ' ' : ''}${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).trim().split(/\s+/).slice(0, 2).join('.') : ''}${text ? ` "${text}"` : ''}`;
    };
    const elements: Element[] = [];
    // querySelectorAll does not enter shadow trees, so each open shadow root is collected in its
    // own turn.
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        elements.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);

    for (const el of elements) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);

      let left = box.left;
      let right = box.right;
      // Narrows the element to the part its clipping ancestors let through. A slide from 360 to
      // 720 in a strip that clips at 0 to 360 ends with left 360 and right 360: nothing of it
      // shows, and the check below skips it.
      for (let a = parentOf(el); a; a = parentOf(a)) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right > left && (left < -0.5 || right > width + 0.5)) problems.push(`passes the side: ${name(el)}`);

      // An input scrolls a long value instead of growing, so a scrollWidth beyond the clientWidth
      // means part of the value is out of sight.
      if (el instanceof HTMLInputElement && el.value && el.type !== 'password' && el.scrollWidth > el.clientWidth + 1)
        problems.push(`value cut: ${name(el)} "${el.value}"`);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
        problems.push(`text cut: ${name(host)}`);
      }
      if (el.matches('ion-title .heading') && el.scrollHeight > el.clientHeight + 1) problems.push(`heading cut: ${name(el)}`);
      // A radius of 50% gives a circle only on a square box: 40 by 36 is reported, 40 by 39.5
      // passes.
      if (style.borderTopLeftRadius === '50%' && Math.abs(box.width - box.height) > 1)
        problems.push(`out of round: ${name(el)} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
      // Only the fill mode stretches a picture, and naturalWidth is 0 until it has loaded. A 400
      // by 200 picture drawn at 100 by 60 has ratio 1.67 instead of 2, which is 17% off and over
      // the 5% limit.
      if (el instanceof HTMLImageElement && el.naturalWidth && style.objectFit === 'fill') {
        const drawn = box.width / box.height;
        const own = el.naturalWidth / el.naturalHeight;
        if (Math.abs(drawn - own) / own > 0.05) problems.push(`picture out of proportion: ${name(el)} ${el.getAttribute('src')}`);
      }
    }
    return [...new Set(problems)];
  });
}

test.describe('every screen on a small phone (360 × 740)', () => {
  let page: Page;

  test.beforeAll(async ({ browser }, testInfo) => {
    // The viewport follows the spread so that it wins over the project's own.
    page = await browser.newPage({ ...testInfo.project.use, viewport: PHONE });
    await resetStandIns(page.request);
    await allowOpeningByName(page);
    await page.goto('/');
    await expect(title(page, 'Login')).toBeVisible();
  });

  test.afterAll(async () => {
    await page.close();
  });

  test('the log-in screen', async () => {
    expect(await layoutProblems(page)).toEqual([]);
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
  });

  for (const name of NAMES) {
    test(name, async () => {
      expect(await openByName(page, name), `${name} opens`).toBe(true);
      await expect(page.locator(`page-${SCREENS[name].segment}`).filter({ visible: true }).last()).toBeVisible();
      // The measurement is one reading without retries, so late data and the screen's transition
      // have to be over first.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      expect(await layoutProblems(page)).toEqual([]);
      await backToRoot(page);
    });
  }
});

test.describe('screens with the demo patient\'s records, on a small phone', () => {
  test.use({ viewport: PHONE });

  test.beforeEach(async ({ page, request }) => {
    await resetStandIns(request);
    await page.goto('/');
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
  });

  test('a consultation\'s details show the brief\'s answers whole', async ({ page }) => {
    await page.locator('page-home').getByText('Consultation History').click();
    await page.locator('page-consultationhistory button.row').filter({ hasText: 'Skin Care' }).first().click();
    await expect(title(page, 'CONSULTATION DETAILS')).toBeVisible();
    const brief = page.locator('page-consultationdetails .excerpt ion-input input');
    await expect(brief.nth(1)).toHaveValue('Occasional');
    expect(await layoutProblems(page)).toEqual([]);
  });

  test('a long report file name is shown whole in the booking', async ({ page }) => {
    await page.locator('page-home').getByText('Book a consultation').click();
    const prompt = page.locator('ion-alert');
    await prompt.getByRole('radio', { name: 'Online' }).click();
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(title(page, 'BOOK A CONSULTATION')).toBeVisible();
    // The wait starts before the click and is awaited after it; otherwise the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('page-bookingconsultation .report-box').click();
    const file = 'blood-test-and-skin-biopsy-report-december-2026.pdf';
    await (await chooser).setFiles({ name: file, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect(page.locator('page-bookingconsultation .report-label')).toHaveText(file);
    expect(await layoutProblems(page)).toEqual([]);
  });
});
