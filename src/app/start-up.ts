/**
 * The steps of the start sequence run in tasks of their own, so that the
 * browser can draw and answer taps between them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the screen shown now has been drawn. */
export function afterDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    // Two frames: the first callback runs before the frame is drawn, the second after it.
    else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

/** Resolves once the page has loaded (its load event has fired). */
export function afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Resolves once the main thread is idle (or after `timeoutMs`); where the
 * browser cannot tell, after `fallbackMs`.
 */
export function whenIdle(timeoutMs: number, fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, fallbackMs);
  });
}

/** Resolves once the screen shown now has been drawn and the browser is idle (or after `timeoutMs`). */
export function afterDrawnAndIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page draws no frames: the time limit holds for the frames too.
    const limit = setTimeout(resolve, timeoutMs);
    void afterDrawn()
      .then(() => whenIdle(timeoutMs, 0))
      .then(() => {
        clearTimeout(limit);
        resolve();
      });
  });
}

/** The build's chunk list of the data block `id` in index.html (only its own file names, beside index.html). */
export function listedChunks(id: string): string[] {
  let chunks: unknown;
  try {
    chunks = JSON.parse(document.getElementById(id)?.textContent ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(chunks) ? chunks.filter((chunk): chunk is string => typeof chunk === 'string' && /^[\w.-]+\.js$/.test(chunk)) : [];
}

/** Fetches (and compiles) the chunks without running them. */
export function preload(chunks: string[], priority: 'high' | 'low'): void {
  for (const chunk of chunks) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = chunk;
    link.setAttribute('fetchpriority', priority);
    document.head.appendChild(link);
  }
}
