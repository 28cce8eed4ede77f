/*
 * Tests that the screen hands over to an in-app browser as soon as it loads, and goes on to the
 * home screen when that browser exits. The fake browser records each opened address, its exit
 * handlers and how often it was closed, and lets a test trigger the exit.
 */
import { TestBed } from '@angular/core/testing';

import { ScreenNavigator } from '../../app/navigator';
import { FakeInAppBrowser, FakeNav, settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { SocialsharePage } from './socialshare';

describe('SocialsharePage', () => {
  // Carries a query and a fragment, so a change to the address on its way to the browser would
  // show.
  const address = 'https://social.test/calyndra?ref=app#wall';

  // The first change detection runs the component's start-up hooks; settling then lets the work
  // they began finish.
  async function open(nav?: FakeNav) {
    const screen = await createScreen(SocialsharePage, { settings: { socialPageUrl: address }, nav });
    screen.fixture.detectChanges();
    await settle();
    return screen;
  }

  it('opens the social-media page once when it is loaded, exactly as set, and nothing else', async () => {
    const { fakes, web, opened } = await open();
    const browser = fakes.inAppBrowser as FakeInAppBrowser;
    expect(browser.opened.map((b) => b.address)).toEqual([address]);
    // A second handler would push a second home screen at one exit.
    expect(browser.opened[0].exitHandlers).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(web.sent).toEqual([]);
    expect(fakes.storage.values.size).toBe(0);
  });

  it('on the exit closes the browser first, then pushes one home screen on its own stack', async () => {
    const { fakes, opened, nav } = await open();
    const browser = fakes.inAppBrowser as FakeInAppBrowser;
    const seenAtPush: unknown[] = [];
    // Notes the number of closes at the moment of the push, which proves the order; looking
    // afterwards would only show that both happened.
    vi.mocked(TestBed.inject(ScreenNavigator).push).mockImplementation(async (stack, name, params) => {
      seenAtPush.push({ name, params, ownStack: stack === nav, closes: browser.opened[0].closes });
      return true;
    });
    browser.exit();
    await settle();
    expect(seenAtPush).toEqual([{ name: 'HomePage', params: undefined, ownStack: true, closes: 1 }]);
    // Stays empty because the implementation above replaces the one that records opened screens.
    expect(opened).toEqual([]);
  });

  it('each pushed screen opens its own browser, and each exit pushes exactly one home screen', async () => {
    const nav = new FakeNav();
    const first = await open(nav);
    // Created in the same test module, so both screens share one fake browser and its list.
    const second = TestBed.createComponent(SocialsharePage);
    second.detectChanges();
    await settle();
    const browser = first.fakes.inAppBrowser as FakeInAppBrowser;
    expect(browser.opened).toHaveLength(2);

    // The number selects the browser by the order of opening.
    browser.exit(0);
    browser.exit(1);
    await settle();
    expect(first.opened.map((o) => [o.how, o.name, o.params])).toEqual([
      ['push', 'HomePage', undefined],
      ['push', 'HomePage', undefined],
    ]);
    expect(browser.opened.map((b) => b.closes)).toEqual([1, 1]);
  });
});
