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
