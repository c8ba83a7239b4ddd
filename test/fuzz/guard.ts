// Catches what a fuzz case must never cause: a promise rejected with nobody to handle it.
// Files that use it run in ./rejectionEnv.js (first comment: `@jest-environment ./test/fuzz/rejectionEnv.js`).
declare global {
  var __unhandledRejections: unknown[] | undefined;
}

function seen(): unknown[] {
  const list = globalThis.__unhandledRejections;
  if (!list) throw new Error('run this file in ./test/fuzz/rejectionEnv.js');
  return list;
}

/** Waits a turn of the event loop (real timers) so that pending rejections are reported. */
export function settle(): Promise<void> {
  return new Promise((go) => setTimeout(go, 0));
}

/** The unhandled rejections since the last call, as texts; empties the list. */
export function takeRejections(): string[] {
  const list = seen();
  const out = list.map((r) => (r instanceof Error ? `${r.name}: ${r.message}` : String(r)));
  list.length = 0;
  return out;
}
