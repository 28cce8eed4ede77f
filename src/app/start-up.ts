/**
 * The steps of the start sequence run in tasks of their own, so that the
 * browser can draw and answer taps between them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the screen shown now has been drawn and the browser is idle (or after `timeoutMs`). */
export function afterDrawnAndIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page draws no frames: the time limit holds for the frames too.
    const limit = setTimeout(resolve, timeoutMs);
    const done = (): void => {
      clearTimeout(limit);
      resolve();
    };
    const idle = (): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: timeoutMs });
      else setTimeout(done, 0);
    };
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(idle, 0);
      return;
    }
    // Two frames: the first callback runs before the frame is drawn, the second after it.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(idle, 0)));
  });
}
