// The clock and one-shot timers.

/** The current time in milliseconds since the Unix epoch. */
export function now(): number {
  return Date.now();
}

/** Runs `fn` once after `ms` milliseconds; the answer cancels it if it has not run yet. */
export function after(ms: number, fn: () => void): () => void {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
}

/** Runs `fn` once, after the next frame has been drawn. */
export function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * Runs `fn` once the main thread has a moment with nothing else to do (at the latest after
 * `timeoutMs`), so that a press and its frame come first; after the next frame where the
 * platform has no idle callbacks.
 */
export function whenIdle(fn: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const h = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(h);
  }
  let live = true;
  afterFrame(() => {
    if (live) fn();
  });
  return () => {
    live = false;
  };
}
