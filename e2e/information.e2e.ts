/*
 * Walks through the menu's information boxes and terms, the social share flow with its outside
 * window, and the welcome and appointments screens. Each test begins logged in on the home screen
 * and reaches its screen through the menu, a home tile or `openByName`. Screens left underneath
 * stay in the page, so locators are scoped to one screen or filtered by visibility. The social
 * share tests go further and compare the order of the Home tab's stack, because a title alone
 * cannot show how many screens lie below it.
 */
import { Page } from '@playwright/test';

import { allowOpeningByName, openByName } from './screens';
import { expect, logIn, resetStandIns, test, title } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetStandIns(request);
  await allowOpeningByName(page);
  await page.goto('/');
  await logIn(page);
  await expect(title(page, 'HOME')).toBeVisible();
});

async function openFromMenu(page: Page, entry: string): Promise<void> {
  // The visible filter picks the top screen's icon; covered screens keep theirs in the page, and a
  // click that matches several elements fails.
  await page.locator('[role="button"][aria-label="Menu"]').filter({ visible: true }).click();
  await page.locator('page-menu').getByRole('button', { name: entry, exact: true }).click();
  // Callers go on to look up headings and buttons by the same names the menu uses, so the menu
  // must be gone before this returns.
  await expect(page.locator('page-menu')).toHaveCount(0);
}

test.describe('information pages', () => {
  // One test is made from each row. `segment` completes the element name, as `about-modal` gives
  // `page-about-modal`; the numbers are exact counts, and `scrolls` says whether the text is
  // taller than its area.
  const BOXED = [
    { entry: 'About Homeopathy', segment: 'about-modal', paragraphs: 6, headings: 0, items: 0, scrolls: true },
    { entry: 'Constitutional Homeopathy', segment: 'constitutional-modal', paragraphs: 3, headings: 0, items: 0, scrolls: false },
    { entry: 'Our Special Treatments', segment: 'special-modal', paragraphs: 0, headings: 13, items: 105, scrolls: true },
  ];

  for (const { entry, segment, paragraphs, headings, items, scrolls } of BOXED) {
    test(`"${entry}" opens its box, which closes back to the screen below and opens again at its top`, async ({ page }) => {
      await openFromMenu(page, entry);
      const screen = page.locator(`page-${segment}`);
      const box = screen.locator('.box');
      await expect(box.getByRole('heading', { name: entry })).toBeVisible();
      await expect(screen.locator('.text-area p')).toHaveCount(paragraphs);
      await expect(screen.locator('.group-heading')).toHaveCount(headings);
      await expect(screen.locator('.item')).toHaveCount(items);

      // The box is 90 % of the width; its text area is 450 px high and scrolls under the heading line.
      const width = page.viewportSize()!.width;
      // A precision of 0 allows less than half a pixel of difference: at a width of 400 the box
      // may measure between 359.5 and 360.5.
      expect((await box.boundingBox())!.width).toBeCloseTo(width * 0.9, 0);
      const area = screen.locator('.text-area');
      expect((await area.boundingBox())!.height).toBeCloseTo(450, 0);
      // The browser limits `scrollTop` to the content height less the visible height. Text 1000 px
      // high in a 450 px area stops at 550, while text that fits stays at 0, which is what
      // `scrolls: false` expects.
      await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
      expect((await area.evaluate((el) => el.scrollTop)) > 0).toBe(scrolls);
      const close = screen.getByRole('button', { name: 'Close' });
      // Checked while the text is at its end, so a close icon that scrolled away with the text
      // would be caught.
      await expect(close).toBeInViewport();

      // A tap on the text does nothing; the close icon leaves.
      await area.click();
      await expect(box).toBeVisible();
      await close.click();
      await expect(screen).toHaveCount(0);
      await expect(title(page, 'HOME')).toBeVisible();

      await openFromMenu(page, entry);
      await expect(page.locator(`page-${segment} .box`).getByRole('heading', { name: entry })).toBeVisible();
      // The first visit left a long text scrolled to its end; a position carried over would show
      // here as a value above 0.
      expect(await page.locator(`page-${segment} .text-area`).evaluate((el) => el.scrollTop)).toBe(0);
    });
  }

  test('"Information" opens the terms; only its menu icon does anything, and it opens the menu over it', async ({ page }) => {
    await openFromMenu(page, 'Information');
    await expect(title(page, 'TERMS & CONDITIONS')).toBeVisible();
    const terms = page.locator('page-terms');
    await expect(terms.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(terms.locator('.terms-box p')).toHaveCount(1);

    await terms.locator('ion-header ion-buttons[slot="start"] .spacer').click();
    await expect(title(page, 'TERMS & CONDITIONS')).toBeVisible();
    // Scoped to the terms because the home screen below has a Menu control of its own.
    await terms.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('page-menu').getByText('Version 0.1')).toBeVisible();
  });

  test('the back button takes the terms off the stack, back to the home screen', async ({ page }) => {
    await openFromMenu(page, 'Information');
    await expect(title(page, 'TERMS & CONDITIONS')).toBeVisible();
    // This is the browser's history back, which the app has to turn into removing the top screen;
    // the count of 0 shows the terms are gone and not merely covered.
    await page.goBack();
    await expect(title(page, 'HOME')).toBeVisible();
    await expect(page.locator('page-terms')).toHaveCount(0);
  });
});

test.describe('social share', () => {
  /** The stack of the Home tab (the first). */
  const homeNav = (page: Page) => page.locator('page-tabs ion-tab').first().locator('ion-nav');
  /** Its screens, bottom to top. */
  const homeStack = (page: Page) => homeNav(page).evaluate((nav) => [...nav.children].map((el) => el.tagName.toLowerCase()));

  test('"Agree" opens the local social page in a new window; closing it leaves a new home screen over the empty "Socialshare" screen', async ({ page, context }) => {
    await page.locator('page-home').getByText('Social Share', { exact: true }).click();
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // window that had already opened.
    const popupOpened = context.waitForEvent('page');
    await page.locator('ion-alert').getByRole('button', { name: 'Agree', exact: true }).click();
    const popup = await popupOpened;
    await expect(popup.getByRole('heading', { name: 'Calyndra Homeopathy Clinics', level: 1 })).toBeVisible();
    expect(new URL(popup.url()).pathname).toBe('/social/calyndra');
    // The outside page gets no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect(title(page, 'Socialshare')).toBeVisible();

    // While the window is open the app's page runs no animation frames: the push of the
    // social-share screen ends only now, so the stack is watched rather than the title.
    await popup.close();
    await expect.poll(() => homeStack(page)).toEqual(['page-home', 'page-socialshare', 'page-home']);
    await expect(title(page, 'HOME')).toBeVisible();
    // Hidden and not absent: the social share screen is still in the stack, between the two home
    // screens.
    await expect(title(page, 'Socialshare')).toBeHidden();

    // Back on the empty screen (the stack's pop stands for the platform's back action), the
    // browser does not open again; its back control returns to the first home screen.
    let reopened = false;
    // Registered after the first window has closed, so only a further one sets the flag. It is
    // read at the end, after both steps back.
    context.on('page', () => (reopened = true));
    // `evaluate` waits for the promise from `pop`, so the move has finished before the title is
    // checked. The stack goes from three screens to two here, and the Back button takes it to one.
    await homeNav(page).evaluate((nav) => (nav as unknown as { pop(): Promise<boolean> }).pop());
    await expect(title(page, 'Socialshare')).toBeVisible();
    await page.locator('page-socialshare').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => homeStack(page)).toEqual(['page-home']);
    await expect(title(page, 'HOME')).toBeVisible();
    expect(reopened).toBe(false);
  });

  test('the menu\'s "Social Share" asks too; "Agree" opens the page once, and its exit pushes one home screen', async ({ page, context }) => {
    await openFromMenu(page, 'Social Share');
    // Collecting the windows, instead of waiting for one event, lets the last check notice a
    // second window that opens after the first is closed.
    const pages: Page[] = [];
    context.on('page', (opened) => pages.push(opened));
    await page.locator('ion-alert').getByRole('button', { name: 'Agree', exact: true }).click();
    await expect.poll(() => pages.length).toBe(1);
    await pages[0].close();
    // A second push on exit would leave four entries here instead of three.
    await expect.poll(() => homeStack(page)).toEqual(['page-home', 'page-socialshare', 'page-home']);
    await expect(title(page, 'HOME')).toBeVisible();
    expect(pages).toHaveLength(1);
  });
});

test.describe('sample screens', () => {
  test('the welcome screen leads to the appointments, whose picker offers November 2017 to October 2030', async ({ page }) => {
    // Fixes the date the page sees while its timers keep running, so animations still finish. It
    // is set before the screens open, which puts the calendar in November 2017, the first month on
    // offer.
    await page.clock.setFixedTime(new Date('2017-11-15T10:00:00'));
    expect(await openByName(page, 'WelcomePage')).toBe(true);
    const welcome = page.locator('page-welcome');
    await expect(welcome.getByText('21-Nov-2017')).toBeVisible();
    await expect(welcome.getByText('11:00 AM')).toBeVisible();
    // A picture that failed to load has a natural width of 0 even though its element is there.
    expect(await welcome.locator('.banner-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await welcome.getByRole('button', { name: 'Appointments' }).click();
    const appointments = page.locator('page-appointments');
    await expect(title(page, 'APPOINTMENTS')).toBeVisible();
    await expect(appointments.getByText('Treatment Name')).toHaveCount(3);
    await appointments.getByText('Select Date').click();

    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    expect(await picker.evaluate((el) => [(el as unknown as { min: string }).min, (el as unknown as { max: string }).max])).toEqual([
      '2017-11-01',
      '2030-10-31',
    ]);
    // 31 October is the day just before the minimum of 2017-11-01. The calendar keeps the
    // neighbouring month's days in the page, so its button can be checked without moving there.
    await expect(picker.locator('.calendar-day[data-day="31"][data-month="10"]')).toBeDisabled();
    await expect(picker.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await picker.locator('.calendar-day[data-day="21"][data-month="11"][data-year="2017"]').click();
    // The appointments screen is read only after Done has closed the picker; the chosen 21
    // November then has to appear as "Nov 21 2017".
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await expect(appointments.getByText('Nov 21 2017')).toBeVisible();
  });
});
