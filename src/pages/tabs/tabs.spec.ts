/*
 * Drives tab switching and the back button against fake stacks, without a rendered tab bar. The
 * first suite swaps the page's stacks for fakes, then compares the roots opened and the life
 * events fired as tabs are selected. The second sets the navigator's two stacks directly and
 * checks which one loses a screen.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigator } from '../../app/navigator';
import { FakeNav } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { TABS, TabsPage } from './tabs';

describe('TabsPage activation', () => {
  async function createTabs() {
    const screen = await createScreen(TabsPage);
    const stacks = TABS.map(() => new FakeNav());
    // The page reads its stacks by calling `stacks()`, so a plain function can stand in for the
    // view query. The fakes follow the order of TABS, which the page uses to find a tab's stack.
    (screen.page as unknown as { stacks: () => FakeNav[] }).stacks = () => stacks;
    const navigator = TestBed.inject(ScreenNavigator);
    // Opening a root is recorded by createScreen; give the stack its entry as the real stack would.
    vi.mocked(navigator.setRoot).mockImplementation(async (stack, name) => {
      await (stack as FakeNav).setRoot(name);
      return true;
    });
    /** Life events seen by each stack's top screen, as "tab:event". */
    const events: string[] = [];
    const watch = async (index: number) => {
      // Needs a screen on the stack already, so a tab can be watched only after its root is
      // opened.
      const element = (await stacks[index].getActive())!.element!;
      for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
        element.addEventListener(name, () => events.push(`${TABS[index].tab}:${name}`));
      }
    };
    return { page: screen.page, stacks, events, watch };
  }

  it('opens each tab root on its first selection only, and re-activates the top screen when a tab is selected again', async () => {
    const { page, stacks, events, watch } = await createTabs();
    page.ngAfterViewInit();
    // ngAfterViewInit does not hand back the promise of the first selection, so the test has to
    // poll for its result.
    await vi.waitFor(() => expect(stacks[0].log).toEqual(['setRoot:HomePage']));
    await watch(0);

    await page.tabWillChange('schedule');
    expect(stacks[2].log).toEqual(['setRoot:ConsulthistorymainPage']);
    await watch(2);
    // The schedule screen's own first entry is missing here because its listeners were added after
    // the root was opened.
    expect(events).toEqual(['home:ionViewWillLeave', 'home:ionViewDidLeave']);

    events.length = 0;
    await page.tabWillChange('home');
    // Selecting the current tab returns early, so this second call adds no events to the list
    // below.
    await page.tabWillChange('home');
    await page.tabWillChange('schedule');
    expect(events).toEqual([
      'schedule:ionViewWillLeave',
      'schedule:ionViewDidLeave',
      'home:ionViewWillEnter',
      'home:ionViewDidEnter',
      'home:ionViewWillLeave',
      'home:ionViewDidLeave',
      'schedule:ionViewWillEnter',
      'schedule:ionViewDidEnter',
    ]);
    // Home and schedule were each selected more than once but rooted once; the two tabs never
    // selected have empty logs.
    expect(stacks.map((s) => s.log.length)).toEqual([1, 0, 1, 0]);
  });
});

describe('the device back button', () => {
  // Each row gives the root and tab stack depths before and after. With [2, 3] the root stack
  // covers the tabs and drops to 1; with [1, 3] the root has nothing to pop, so the tab stack
  // drops to 2.
  it.each([
    ['a screen over the tab bar', [2, 3], [1, 3]],
    ['a screen on the selected tab', [1, 3], [1, 2]],
    ['nothing to go back to', [1, 1], [1, 1]],
  ])('with %s takes the top screen off the stack the patient sees', async (_, [rootLength, tabLength], after) => {
    await createScreen(TabsPage);
    const navigator = TestBed.inject(ScreenNavigator);
    const root = new FakeNav();
    const tab = new FakeNav();
    for (let i = 0; i < rootLength; i++) await root.push('screen');
    for (let i = 0; i < tabLength; i++) await tab.push('screen');
    navigator.rootNav = root;
    navigator.activeTabStack = tab;
    const wentBack = await navigator.goBackFromActive();
    expect([root.stack.length, tab.stack.length]).toEqual(after);
    expect(wentBack).toBe(rootLength > 1 || tabLength > 1);
  });
});
