/*
 * Plays the life of an opened window without a real one: `window.open` is replaced by a spy, and
 * fake timers drive the polling that notices the closing. The cases cover a window closed by the
 * user, one closed through `close()`, and one the browser refused to open.
 */
import { CLOSED_POLL_MS, WindowInAppBrowser } from './in-app-browser';
import { quietLog } from '../app/log';

/** A window as `window.open` gives it, whose closing a test plays. */
function fakeWindow() {
  // A plain `location` object records the assigned address without navigating, and `opener` starts
  // out set, so a later null shows that it was cut.
  return {
    closed: false,
    opener: window as unknown,
    location: { href: 'about:blank' },
    closes: 0,
    close() {
      this.closes++;
      this.closed = true;
    },
  };
}

describe('WindowInAppBrowser', () => {
  // Fake timers must be in place before `open` runs, since the polling interval starts there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens the address in a new window that has no handle on the app, and reports its closing once', () => {
    const opened = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const browser = new WindowInAppBrowser().open('https://social.test/calyndra?x=1');
    expect(open).toHaveBeenCalledTimes(1);
    expect(opened.opener).toBeNull();
    expect(opened.location.href).toBe('https://social.test/calyndra?x=1');

    const exits: string[] = [];
    browser.onExit(() => exits.push('first'));
    browser.onExit(() => exits.push('second'));
    vi.advanceTimersByTime(CLOSED_POLL_MS * 3);
    expect(exits).toEqual([]);

    // Setting the flag directly plays the user closing the window, so `closes` stays 0 unless the
    // app's own `close()` reaches it.
    opened.closed = true;
    vi.advanceTimersByTime(CLOSED_POLL_MS);
    expect(exits).toEqual(['first', 'second']);
    browser.close();
    vi.advanceTimersByTime(CLOSED_POLL_MS * 3);
    expect(exits).toEqual(['first', 'second']);
    expect(opened.closes).toBe(0);
    // No timer left means the interval was cleared when the exit was reported.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('close() closes the window, which then counts as the exit', () => {
    const opened = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const browser = new WindowInAppBrowser().open('https://social.test/');
    const exit = vi.fn();
    browser.onExit(exit);
    browser.close();
    // `close()` calls no handler itself; the exit is reported at the next poll, so one interval
    // has to pass.
    vi.advanceTimersByTime(CLOSED_POLL_MS);
    expect(opened.closes).toBe(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a window the browser refused to open never exits, and closing it does nothing', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    quietLog(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const browser = new WindowInAppBrowser().open('https://social.test/');
    const exit = vi.fn();
    browser.onExit(exit);
    browser.close();
    vi.advanceTimersByTime(CLOSED_POLL_MS * 10);
    expect(exit).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    // Without a window no interval is ever started, so none is left over here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
