// The clock and one-shot timers.

/** The current time in milliseconds since the Unix epoch. */
export function now(): number {
  return Date.now();
}

/** Runs `fn` once after `ms` milliseconds. */
export function after(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}
