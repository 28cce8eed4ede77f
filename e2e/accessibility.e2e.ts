/*
 * Runs axe over the app's screens and overlays, and fails a test when a serious or critical
 * violation turns up. The first group shares one logged-in page and walks the names in SCREENS,
 * opening each screen directly by name. The second group gives each test a fresh phone-sized page
 * and reaches screens by tapping, so that lists, records and pickers hold content when they are
 * scanned. Both wait for the screen to settle and then pass through seriousViolations, whose empty
 * list means a pass.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { SCREENS } from '../src/app/screens';
import { startAsPatient } from './doctor-console';
import { allowOpeningByName, backToRoot, openByName } from './screens';
import { expect, logIn, resetStandIns, test, title } from './support';

/**
 * The cast is needed because Object.keys is typed as plain strings, while SCREENS and openByName
 * are used here with its exact keys.
 */
const NAMES = Object.keys(SCREENS) as (keyof typeof SCREENS)[];

/** The violations a patient with a screen reader or low vision would meet: axe's "serious" and "critical". */
export async function seriousViolations(page: Page, scope?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  // Without a scope axe reads the whole page, including whatever lies behind an open overlay.
  if (scope) builder = builder.include(scope);
  const { violations } = await builder.analyze();
  // Each violation becomes one line with its rule, impact and the selectors it was found at, such
  // as "color-contrast (serious): .name, .address". Comparing these lines with an empty list makes
  // a failing test print what to look for and where; a count would not. Lesser impacts are dropped
  // here, so they do not fail a test.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// These tests depend on their order: they share `page`, and the log-in test at the top leaves it
// logged in for the screens that follow.
test.describe('accessibility of every screen (axe)', () => {
  let page: Page;

  test.beforeAll(async ({ browser }, testInfo) => {
    // axe needs a page of a context of its own.
    const context = await browser.newContext({ ...testInfo.project.use });
    // Made by hand because Playwright's own `page` fixture lives for one test and cannot be used
    // in beforeAll. The project's settings are passed on to the context for the same reason: a
    // context made by hand starts from the browser's defaults.
    page = await context.newPage();
    await resetStandIns(page.request);
    // Comes before the goto, so that it is in place when the app starts.
    await allowOpeningByName(page);
    await page.goto('/');
    await expect(title(page, 'Login')).toBeVisible();
  });

  // The fixtures do not own this context, so it is closed here, and the page goes with it.
  test.afterAll(async () => {
    await page.context().close();
  });

  // The scan has to come before logIn, which moves the page on to HOME.
  test('the log-in screen', async () => {
    expect(await seriousViolations(page)).toEqual([]);
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
  });

  // One test per name, so a failing screen is reported under its own name.
  for (const name of NAMES) {
    test(name, async () => {
      expect(await openByName(page, name), `${name} opens`).toBe(true);
      // The element name is built from the screen's segment: a segment of "chat" gives page-chat.
      // Should several match, the last visible one in the page is taken.
      const screen = page.locator(`page-${SCREENS[name].segment}`).filter({ visible: true }).last();
      await expect(screen).toBeVisible();
      // Let the screen's first answers arrive and its entrance animation end.
      await page.waitForLoadState('networkidle');
      // Axe measures colours as they are painted, so a scan during a fade could report contrast
      // that the finished screen does not have.
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      // The next name opens on the same page, so the stack is taken back to its root first.
      await backToRoot(page);
    });
  }
});

/** The visible screen of that element name (Ionic keeps the screens below in the page). */
const visible = (page: Page, name: string) => page.locator(name).locator('visible=true');

/** Axe over the open overlay of that selector, once it is up and its entrance animation has ended. */
async function overlayViolations(page: Page, selector: string): Promise<string[]> {
  // With several overlays up, the last in the document is the one waited for. The scan that
  // follows still covers the whole page, not just this overlay.
  const overlay = page.locator(selector).locator('visible=true').last();
  await expect(overlay).toBeVisible();
  await page.waitForTimeout(400);
  return seriousViolations(page);
}

/**
 * Dismisses overlays through their own method instead of tapping a button, so a picker or list
 * closes without a choice being made in it.
 */
async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const overlays = document.querySelectorAll('ion-modal, ion-popover, ion-alert');
    // Reversed so that the overlay latest in the document goes first, and awaited so that one is
    // gone before the next is dismissed. The cast is there because the DOM types do not know
    // Ionic's dismiss().
    for (const overlay of [...overlays].reverse()) await (overlay as unknown as { dismiss(): Promise<boolean> }).dismiss();
  });
}

test.describe('accessibility with content and in overlays (axe)', () => {
  // The size of the phones the app is walked on.
  test.use({ viewport: { width: 360, height: 740 } });

  test.beforeEach(async ({ request }) => {
    await resetStandIns(request);
  });

  // The notification is the way into the chat here, so startAsPatient has to run first to set the
  // scene.
  test('the chat with its lines', async ({ page, request }) => {
    await startAsPatient(page, request);
    await page.getByRole('tab', { name: 'Notification' }).click();
    await page.locator('page-notification ion-item', { hasText: 'Chat Initiated' }).click();
    await expect(title(page, 'Chat')).toBeVisible();
    // Waits for the whole conversation; a scan of a half-filled chat would miss the later lines.
    await expect(page.locator('page-chat #scroll_id li')).toHaveCount(7);
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });

  // One walk through linked screens: each step starts from where the last one ended, so a scan
  // added in the middle must leave the same screen open behind it. The label given to each expect
  // tells which screen failed.
  test('the records with content: consultation details, brief, medicines, dosage, packages, payments', async ({ page }) => {
    await page.goto('/');
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
    await visible(page, 'page-home').getByText('Consultation History').click();
    await expect(visible(page, 'page-consultationhistory').locator('button.row').first()).toBeVisible();
    expect(await seriousViolations(page), 'consultation history').toEqual([]);
    // The second consultation of the follow-up chain, ten days ago: it has a brief, medicines and packages.
    const tenDaysAgo = new Date(Date.now() - 10 * 86_400_000);
    // Builds the text the history row shows, in UTC throughout so that day, month and year cannot
    // come from different dates. For 5 March 1990 toUTCString gives "Mon, 05 Mar 1990 00:00:00
    // GMT"; characters 8 to 10 are "Mar", which makes "05-Mar-1990".
    const day = `${String(tenDaysAgo.getUTCDate()).padStart(2, '0')}-${tenDaysAgo.toUTCString().slice(8, 11)}-${tenDaysAgo.getUTCFullYear()}`;
    await visible(page, 'page-consultationhistory').locator('button.row').filter({ hasText: `Date - ${day}` }).click();
    // A locator looks its element up again at each use, so this one still works after the brief
    // and the medicine screens have been opened and left.
    const details = visible(page, 'page-consultationdetails');
    await expect(details.getByRole('button', { name: 'View' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page), 'consultation details').toEqual([]);

    await details.getByRole('button', { name: 'View' }).click();
    await expect(title(page, 'CONSULTATION BREIF')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'consultation brief').toEqual([]);
    await visible(page, 'page-consultation-brief').getByRole('button', { name: 'Back' }).click();

    await details.getByRole('button', { name: 'Medicine Details' }).click();
    const medicines = visible(page, 'page-medicalhistorydetails');
    await expect(medicines.locator('.medicines ion-button').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'medical history details').toEqual([]);
    await medicines.locator('.medicines ion-button').first().click();
    await expect(visible(page, 'page-medicinehistory').locator('.dosage tr').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'dosage').toEqual([]);
    // Two screens were opened above the details, the medicines and then the dosage, so it takes
    // two steps back to reach the "Medicine Package" button.
    await visible(page, 'page-medicinehistory').getByRole('button', { name: 'Back' }).click();
    await medicines.getByRole('button', { name: 'Back' }).click();

    await details.getByRole('button', { name: 'Medicine Package' }).click();
    await expect(visible(page, 'page-medicine-package').getByRole('radio').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'medicine package').toEqual([]);

    await visible(page, 'page-medicine-package').locator('[role="button"][aria-label="Menu"]').click();
    await page.locator('page-menu').getByText('Payment History', { exact: true }).click();
    await expect(visible(page, 'page-paymenthistory').locator('section.payment').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'payment history').toEqual([]);
    await visible(page, 'page-paymenthistory').getByRole('button', { name: 'Medicine Payment History' }).click();
    await expect(visible(page, 'page-medicalpaymenthistory').locator('section.payment').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'medicine payment history').toEqual([]);
  });

  test('the schedule and a booking of it, with a doctor and at a clinic', async ({ page }) => {
    await page.goto('/');
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
    await page.getByRole('tab', { name: 'Schedule' }).click();
    const booking = visible(page, 'page-consulthistorymain').locator('.booking');
    await expect(booking.first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'schedule').toEqual([]);
    // The same detail screen is checked with two kinds of booking, found by the doctor's name and
    // by the clinic's place. Going back at the end of each round uncovers the list that the next
    // one taps.
    for (const layout of ['Dr. Meera Iyer', 'Kochi']) {
      await booking.filter({ hasText: layout }).first().click();
      await expect(visible(page, 'page-bookingschedule .name')).toBeVisible();
      await page.waitForTimeout(400);
      expect(await seriousViolations(page), `booking detail (${layout})`).toEqual([]);
      await visible(page, 'page-bookingschedule').getByRole('button', { name: 'Back' }).click();
    }
  });

  test('the registration overlays: gender list, date of birth', async ({ page }) => {
    await allowOpeningByName(page);
    await page.goto('/');
    await expect(title(page, 'Login')).toBeVisible();
    await page.getByRole('button', { name: 'SIGNUP' }).click();
    await expect(title(page, 'REGISTRATION')).toBeVisible();
    await visible(page, 'page-signup ion-select').click();
    expect(await overlayViolations(page, 'ion-popover'), 'gender list').toEqual([]);
    // No gender was picked, so the popover is still open and would cover the date field.
    await closeOverlays(page);
    await visible(page, 'page-signup ion-item.dob').click();
    expect(await overlayViolations(page, 'ion-modal'), 'date of birth').toEqual([]);
    await closeOverlays(page);
  });

  test('the booking overlays: treatment, mode, state and place lists, the booking calendar, the clinic time picker', async ({ page }) => {
    // The doctor profile's slots come with the first poll, 10 seconds after it opens.
    test.setTimeout(90_000);
    await page.goto('/');
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
    // Starts from HOME and ends on the booking form. The prompt is scanned on both routes, before
    // a mode is chosen.
    const openBooking = async (mode: 'Online' | 'Clinic Visit') => {
      await visible(page, 'page-home').getByText('Book a consultation').click();
      const prompt = page.locator('ion-alert');
      expect(await overlayViolations(page, 'ion-alert'), 'booking type prompt').toEqual([]);
      await prompt.getByRole('radio', { name: mode }).click();
      await prompt.getByRole('button', { name: 'OK' }).click();
      await expect(title(page, 'BOOK A CONSULTATION')).toBeVisible();
    };
    // Opens the select bound to that form control, scans its list, then picks the option by its
    // exact text. Waiting for the popover to disappear keeps the next call from finding two of
    // them.
    const list = async (control: string, option: string) => {
      await visible(page, `page-bookingconsultation ion-select[formcontrolname="${control}"]`).click();
      expect(await overlayViolations(page, 'ion-popover'), `${control} list`).toEqual([]);
      await page.locator('ion-popover').getByText(option, { exact: true }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    };

    await openBooking('Online');
    await list('selected_speciality', 'Skin Care');
    await list('selected_mode_consultation', 'Video Support');
    await visible(page, 'page-bookingconsultation ion-button[type="submit"]').click();
    await expect(title(page, 'DOCTOR LIST')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'doctor list').toEqual([]);
    await visible(page, 'page-list ion-item').filter({ hasText: 'Dr. Nisha Thomas' }).click();
    await expect(title(page, 'DOCTOR PROFILE')).toBeVisible();
    // The 15 seconds outlast the wait for the first poll. Until the loading overlay has gone, the
    // profile would be scanned without its slots.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'doctor profile with its slots').toEqual([]);
    await visible(page, 'page-docprofile picker-field').first().getByRole('button').click();
    expect(await overlayViolations(page, 'ion-modal.picker-modal'), 'booking calendar').toEqual([]);
    await closeOverlays(page);
    // Loads the app afresh to leave the doctor's profile. The log-in survives the reload, so HOME
    // appears without logIn.
    await page.goto('/');
    await expect(title(page, 'HOME')).toBeVisible();

    await openBooking('Clinic Visit');
    await list('selected_speciality', 'Joint Pain');
    // The state is chosen before the place, and Chennai is a place in the state picked here.
    await list('selected_branch', 'Tamil Nadu');
    await list('selected_branch_place', 'Chennai');
    await visible(page, 'page-bookingconsultation ion-button[type="submit"]').click();
    await expect(title(page, 'OUR BRANCHES')).toBeVisible();
    await expect(visible(page, 'page-bookclinic .address')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'clinic with its address').toEqual([]);
    await visible(page, 'page-bookclinic picker-field').first().getByRole('button').click();
    expect(await overlayViolations(page, 'ion-modal.picker-modal'), 'visit calendar').toEqual([]);
    await closeOverlays(page);
    // The clinic screen has two picker fields: the first opens the calendar, the second the time.
    await visible(page, 'page-bookclinic picker-field').nth(1).getByRole('button').click();
    expect(await overlayViolations(page, 'ion-modal.picker-modal'), 'visit time').toEqual([]);
    await closeOverlays(page);
  });
});
