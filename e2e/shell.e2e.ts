import { DEMO, expect, logIn, receivedRequests, resetStandIns, storedPushId, storedRecord, test, title } from './support';

const TAB_TITLES = ['Home', 'Notification', 'Schedule', 'Profile'];
const TILES = ['Book a consultation', 'Consultation History', 'Medicine Details', 'Payment History', 'Social Share'];

test.beforeEach(async ({ request }) => {
  await resetStandIns(request);
});

test.describe('start-up and log-in', () => {
  test('a fresh start shows the log-in screen, loading no other screen', async ({ page }) => {
    const scripts: string[] = [];
    const fetched: string[] = [];
    let settingsAsked = 0;
    // Counts requests rather than responses, so a second fetch of the settings would show even if
    // it were still unanswered. It must be attached before `goto`, like the response listener.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/settings.json')) settingsAsked++;
    });
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      // The path is recorded before the body is awaited, so a chunk counts as fetched even while
      // its text is still being read. The leading slash is cut to match the names in the page's
      // list: `/chunk-X.js` becomes `chunk-X.js`.
      fetched.push(new URL(response.url()).pathname.slice(1));
      scripts.push(await response.text());
    });
    await page.goto('/');
    await expect(title(page, 'Login')).toBeVisible();
    // Every chunk of the log-in screen the build listed was asked for, the screen's own among them.
    const listed = JSON.parse((await page.locator('#first-screen-chunks').textContent()) ?? '[]') as string[];
    expect(listed.length).toBeGreaterThan(0);
    // Comparing the missing chunks with an empty list makes a failure print their names. The
    // length check before it keeps an absent or empty list from passing.
    expect(listed.filter((chunk) => !fetched.includes(chunk))).toEqual([]);
    await expect(page.getByRole('textbox', { name: 'Email ID' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
    expect(scripts.some((code) => code.includes('page-login'))).toBe(true);

    // The screen's code, and what its first drawing loads (the navigation stack's swipe-back
    // gesture), are module preloads of the page: they come in beside the start-up code rather
    // than a round trip after it has run. The settings are asked for once, with the page.
    const index = await (await page.request.get('/')).text();
    // Reads the served HTML again instead of the live page, so preload links added by running
    // scripts are not counted.
    const preloads = [...index.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)"/g)].map((m) => m[1]!);
    // Bundle names carry hashes, so a chunk is recognised by a text inside it. One preloaded file
    // holding the marker is enough.
    for (const marker of ['page-login', 'goback-swipe']) {
      const holders = await Promise.all(preloads.map(async (file) => (await (await page.request.get(file)).text()).includes(marker)));
      expect(holders.some(Boolean), marker).toBe(true);
    }
    expect(settingsAsked).toBe(1);
    // These texts belong to screens behind the log-in; finding one in a loaded script would mean
    // that its code was pulled into the start-up.
    for (const other of ['page-home', 'page-tabs', 'page-menu']) {
      expect(scripts.some((code) => code.includes(other)), other).toBe(false);
    }
  });

  test('the demo account logs in to the tab bar, and the service received the exact bodies', async ({ page, request }) => {
    await page.goto('/');
    await logIn(page);

    const tabBar = page.locator('ion-tab-bar');
    for (const text of TAB_TITLES) await expect(tabBar.getByText(text, { exact: true })).toBeVisible();
    await expect(title(page, 'HOME')).toBeVisible();
    for (const text of TILES) await expect(page.locator('page-home').getByText(text, { exact: true })).toBeVisible();

    const pushId = await storedPushId(page);
    expect(pushId).toBeTruthy();
    const record = (await storedRecord(page)) as { id: unknown; email_id: string };
    expect(record.email_id).toBe(DEMO.email);

    // Bodies are compared as raw text, not parsed, so key order and spacing count as well as
    // values. The list also fixes the order of the three calls and rules out a fourth.
    const bodies = (await receivedRequests(request)).map((r) => [r.op, r.body]);
    expect(bodies).toEqual([
      ['loginCheck', `{"username":"${DEMO.email}","password":"${DEMO.password}"}`],
      ['getUser', `{"email_id":"${DEMO.email}","tbl":"tbl_patients"}`],
      ['update_onesignal', `{"onesignal_id":"${pushId}","patient_id":${JSON.stringify(record.id)}}`],
    ]);
  });

  test('a wrong password shows the refusal and stores nothing', async ({ page, request }) => {
    await page.goto('/');
    await logIn(page, DEMO.email, 'not-the-password');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Error !')).toBeVisible();
    await expect(alert.getByText('Invalid Username or Password')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(title(page, 'Login')).toBeVisible();
    expect(await storedRecord(page)).toBeNull();
    // The refusal must end the sequence: no patient lookup and no push registration follow the
    // log-in check.
    expect((await receivedRequests(request)).map((r) => r.op)).toEqual(['loginCheck']);
  });

  test('with a stored record a reload goes straight to the tab bar after the push id is posted', async ({ page, request }) => {
    await page.goto('/');
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
    // The log keeps growing within a test, so its length marks where the reload starts. With three
    // calls from the log-in, `slice(3)` leaves those made after it.
    const before = (await receivedRequests(request)).length;

    await page.reload();
    await expect(title(page, 'HOME')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    const after = (await receivedRequests(request)).slice(before).map((r) => r.op);
    expect(after).toEqual(['update_onesignal']);
  });

  test('the back action does not leave the log-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(title(page, 'Login')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Login')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('home and menu', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await logIn(page);
    await expect(title(page, 'HOME')).toBeVisible();
  });

  test('the menu opens from the home header with the name and entries, and closes on a tap outside its panel', async ({ page }) => {
    await page.locator('page-home [role="button"][aria-label="Menu"]').click();
    const menu = page.locator('page-menu');
    await expect(menu.getByText('Asha Menon')).toBeVisible();
    for (const entry of ['User Profile', 'Medicines', 'Information', 'Logout', 'Version 0.1']) {
      await expect(menu.getByText(entry, { exact: true })).toBeVisible();
    }
    const panel = await menu.locator('.panel').boundingBox();
    expect(panel?.width).toBe(250);
    // The viewport is 390 wide and the panel 250, which leaves a strip of 140 beside it. The tap
    // at x = 40 falls in that strip when the panel sits at the right edge.
    await page.mouse.click(40, 400);
    await expect(page.locator('page-menu')).toHaveCount(0);
    await expect(title(page, 'HOME')).toBeVisible();
  });

  test('the booking tile asks for a mode when the patient has none stored', async ({ page }) => {
    await page.locator('page-home').getByText('Book a consultation').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Choose One Mode')).toBeVisible();
    await expect(alert.getByRole('radio', { name: 'Clinic Visit' })).toHaveAttribute('aria-checked', 'true');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('a tab round trip makes the home screen read the stored mode again', async ({ page }) => {
    // Writes the mode straight into the stored record, keeping its other fields, so the running
    // home screen is not told of the change. Leaving the tab and coming back is what has to make
    // it read again.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.local_data';
      const record = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...record, default_consultation_mode: 'online' }));
    });
    await page.getByRole('tab', { name: 'Schedule' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(title(page, 'HOME')).toBeVisible();
    // The wait is set up before the tap, since a console message sent earlier than the wait would
    // be missed. Either that message or the attached screen counts as having moved on.
    const opened = page.waitForEvent('console', (m) => m.text().includes('BookingconsultationPage'));
    await page.locator('page-home').getByText('Book a consultation').click();
    // With a stored mode the tile goes straight on to the booking search, without the mode prompt.
    await Promise.race([opened, page.locator('page-bookingconsultation').waitFor({ state: 'attached' })]);
    // Checked after the race, because right after the tap there would be no alert yet and the
    // check would pass without proving anything.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
