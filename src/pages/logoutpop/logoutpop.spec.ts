/*
 * Checks the log-out confirmation by the order of its effects. The confirmation helper opens the
 * page as a modal over a tab's stack and replaces the removal, the disconnect, the root change and
 * the closing with versions that write to one shared steps list. The tests then compare that list
 * and the stored record.
 */
import { TestBed } from '@angular/core/testing';

import { ScreenNavigator } from '../../app/navigator';
import { FakeNav, settle } from '../../testing/fakes';
import { createScreen } from '../../testing/screen';
import { LogoutpopPage } from './logoutpop';

const RECORD = { id: 1, name: 'Asha Menon', apiccid: 'cal-patient-1' };

/** The confirmation over a tab's screen: its opener is the tab's stack, not the root stack. */
async function confirmation() {
  const tabStack = new FakeNav();
  const screen = await createScreen(LogoutpopPage, { modal: true, record: RECORD, nav: tabStack });
  const root = new FakeNav();
  // A separate stack from the opener's, so the recorded step can tell whether the log-in screen
  // replaced the whole app or just the tab's content.
  TestBed.inject(ScreenNavigator).rootNav = root;
  const steps: string[] = [];
  // Taken before the spy is installed; calling storage.remove inside the mock would call the mock
  // again without end.
  const remove = screen.fakes.storage.remove.bind(screen.fakes.storage);
  vi.spyOn(screen.fakes.storage, 'remove').mockImplementation(async (key) => {
    await remove(key);
    // Noted after the removal has finished, so a disconnect that did not wait for it would come
    // first in the list.
    steps.push('remove:' + key);
  });
  vi.spyOn(screen.fakes.communication, 'disconnect').mockImplementation(() => void steps.push('disconnect'));
  vi.spyOn(TestBed.inject(ScreenNavigator), 'setRoot').mockImplementation(async (stack, name) => {
    steps.push(`setRoot:${name}:${stack === root ? 'root stack' : 'other stack'}`);
    return true;
  });
  vi.spyOn(screen.modal!, 'dismiss').mockImplementation(async () => (steps.push('dismiss'), true));
  return { ...screen, steps };
}

describe('LogoutpopPage', () => {
  it('"Confirm" removes the record, then disconnects, sets the log-in screen as the root of the root stack, and closes', async () => {
    const { page, steps, fakes, web } = await confirmation();
    await page.open_page('LoginPage');
    await settle();
    expect(steps).toEqual(['remove:local_data', 'disconnect', 'setRoot:LoginPage:root stack', 'dismiss']);
    expect(fakes.storage.peek('local_data')).toBeUndefined();
    expect(web.sent).toEqual([]);
  });

  it('when the record cannot be removed, nothing else happens', async () => {
    const { page, steps, fakes } = await confirmation();
    // Replaces the recording version, so the failed removal leaves no step of its own and the list
    // must be empty.
    vi.spyOn(fakes.storage, 'remove').mockRejectedValue(new Error('storage is locked'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.open_page('LoginPage');
    await settle();
    expect(steps).toEqual([]);
    expect(fakes.storage.peek('local_data')).toEqual(RECORD);
  });

  it('"Cancel" only closes the confirmation', async () => {
    const { page, steps, fakes } = await confirmation();
    page.close();
    await settle();
    expect(steps).toEqual(['dismiss']);
    expect(fakes.storage.peek('local_data')).toEqual(RECORD);
  });
});
