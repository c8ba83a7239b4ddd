// The soak's background load: it burns CPU on every spinner, ends when stopped, and ends by
// itself when its time is up.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cpuSeconds, startLoad } from './load.mjs';

/**
 * @param {() => boolean} cond
 * @param {string} what
 */
async function until(cond, what, timeout = 60_000) {
  const started = Date.now();
  while (!cond()) {
    if (Date.now() - started > timeout) throw new Error(`waited ${timeout / 1000} s for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('the spinners burn CPU until they are stopped, and are gone after', async () => {
  const load = startLoad({ count: 2, maxMs: 120_000 });
  try {
    assert.equal(load.pids.length, 2);
    await until(() => load.pids.every((pid) => (cpuSeconds(pid) ?? 0) >= 0.3), 'each spinner to use 0.3 s of CPU');
  } finally {
    await load.stop();
  }
  for (const pid of load.pids) assert.equal(cpuSeconds(pid), undefined, `spinner ${pid} still runs`);
});

test('a spinner ends by itself when its time is up', async () => {
  const load = startLoad({ count: 1, maxMs: 300 });
  const [pid] = load.pids;
  await until(() => cpuSeconds(pid) === undefined, 'the spinner to end after 300 ms');
  await load.stop();
});
