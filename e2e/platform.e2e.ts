import { expect, logIn, pushToDevice, resetStandIns, storedPushId, test, title } from './support';

test.beforeEach(async ({ request }) => {
  await resetStandIns(request);
});

test.describe('a network loss shows "Network Error!" and its OK closes the app', () => {
  // The alert's code is fetched once the first screen is drawn; a loss before it arrived gets the plain alert.
  for (const alertCode of ['fetched', 'not fetched yet'] as const) {
    test(`with the alert's code ${alertCode}`, async ({ page, context }) => {
      // The alert's own chunks (those the log-in screen shares with it come with that screen).
      const index = await (await page.request.get('/')).text();
      // Reads a JSON list of file names out of the element with that id in index.html. The pattern
      // needs id to be the last attribute of the tag.
      const listed = (id: string) => JSON.parse(new RegExp(`id="${id}">([^<]*)<`).exec(index)![1]!) as string[];
      const firstScreen = listed('first-screen-chunks');
      // Chunks shared with the first screen stay out of the list: aborting them below would stop
      // the log-in screen itself from loading.
      const chunks = listed('offline-chunks').filter((chunk) => !firstScreen.includes(chunk));
      if (alertCode === 'not fetched yet') {
        await page.route((url) => chunks.some((chunk) => url.pathname.endsWith(`/${chunk}`)), (route) => route.abort('internetdisconnected'));
      }
      await page.goto('/');
      await expect(title(page, 'Login')).toBeVisible();
      if (alertCode === 'fetched') {
        // The resource timing entries show which files the page has fetched, so going offline
        // waits until each of the alert's chunks is listed.
        const arrived = () =>
          page.evaluate((names) => names.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${name}`))), chunks);
        await expect.poll(arrived).toBe(true);
      }
      await context.setOffline(true);
      const alert = page.getByRole('alertdialog');
      await expect(alert.getByText('Network Error!')).toBeVisible();
      await expect(alert.getByText('No Internet Connection')).toBeVisible();
      // The texts are the same in both cases; the plain-alert class tells which of the two alerts
      // was drawn.
      await expect(page.locator('.plain-alert')).toHaveCount(alertCode === 'fetched' ? 0 : 1);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Calyndra has closed.')).toBeVisible();
      await expect(page.locator('ion-app')).toHaveCount(0);
    });
  }
});

test('closing the app from the network-loss alert leaves no connection: no session, no banner', async ({ page, request }) => {
  await page.goto('/');
  await logIn(page);
  await expect(title(page, 'HOME')).toBeVisible();
  await page.reload();
  await expect(title(page, 'HOME')).toBeVisible();
  await expect.poll(async () => (await request.get('__stand-in/rtc/sessions')).json()).toEqual(['cal-patient-1']);
  // Read while the app still runs, because the push after the close has to be addressed to this
  // same device.
  const pushId = (await storedPushId(page))!;

  // The loss event alone, so that the sockets are still up when the app closes them.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Calyndra has closed.')).toBeVisible();
  // Polled, since the service learns of a closed socket only some time after the page shows its
  // message.
  await expect.poll(async () => (await request.get('__stand-in/rtc/sessions')).json()).toEqual([]);

  await pushToDevice(request, pushId, { contents: { en: 'After the close' } });
  // A count of 0 would pass at once, before a banner had time to appear, so the test gives the
  // push half a second first.
  await page.waitForTimeout(500);
  await expect(page.getByText('After the close')).toHaveCount(0);
});

test('a start with a stored record opens the communication session with the patient id', async ({ page, request }) => {
  await page.goto('/');
  await logIn(page);
  await expect(title(page, 'HOME')).toBeVisible();
  // A log-in opens no session; the next start does.
  expect(await (await request.get('__stand-in/rtc/sessions')).json()).toEqual([]);
  await page.reload();
  await expect(title(page, 'HOME')).toBeVisible();
  await expect.poll(async () => (await request.get('__stand-in/rtc/sessions')).json()).toEqual(['cal-patient-1']);
});

test('a notification that arrives while the app is open shows as a banner; a tap opens it', async ({ page, request }) => {
  // The listener is in place before the page loads, and the final length of 1 shows that one tap
  // reported one opening.
  const opened: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('push notification opened')) opened.push(message.text());
  });
  await page.goto('/');
  await expect(title(page, 'Login')).toBeVisible();
  // The push id is stored some time after the start, so its presence is polled before it is read.
  await expect.poll(() => storedPushId(page)).toBeTruthy();
  const pushId = (await storedPushId(page))!;

  const answer = await pushToDevice(request, pushId, { contents: { en: 'Your doctor <b>wrote</b> to you' }, data: { type: 'notification' } });
  expect(await answer.json()).toMatchObject({ recipients: 1 });

  const banner = page.locator('.push-banner');
  // Service text is shown as text, never as markup.
  await expect(banner).toContainText('Your doctor <b>wrote</b> to you');
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => opened.length).toBe(1);

  // The push id is kept across runs.
  await page.reload();
  await expect(title(page, 'Login')).toBeVisible();
  expect(await storedPushId(page)).toBe(pushId);
});
