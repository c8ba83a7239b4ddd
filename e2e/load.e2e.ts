// Under the soak's --load, the background load really runs while the journeys do: each of its
// spinners keeps using CPU while a journey opens the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { cpuSeconds } from './load.mjs';
import { figures, openApp, pageErrors, WAIT } from './harness';

const loadFile = process.env.DLV_E2E_LOAD;

test('the background load runs while a journey opens the app', { skip: loadFile ? false : 'runs with --load only' }, async () => {
  const { pids } = JSON.parse(readFileSync(loadFile!, 'utf8')) as { pids: number[] };
  const cpu = () => pids.map((pid) => cpuSeconds(pid));
  const before = cpu();
  const started = Date.now();
  const page = await openApp();
  await page.getByText('كل العراق في صفحة واحدة').first().waitFor(WAIT);
  await page.getByRole('tab', { name: 'بحث' }).click();
  await page.getByPlaceholder('ابحث عن طبيب، صيدلية، موقع…').waitFor(WAIT);
  const after = cpu();
  const wall = (Date.now() - started) / 1000;

  const used = pids.map((pid, i) => {
    assert.notEqual(after[i], undefined, `spinner ${pid} is not running`);
    return (after[i] ?? 0) - (before[i] ?? 0);
  });
  const total = used.reduce((a, b) => a + b, 0);
  figures('background load during a journey', { spinners: pids.length, wallSeconds: wall, cpuSeconds: Math.round(total * 100) / 100 });
  for (const [i, u] of used.entries()) assert.ok(u > 0, `spinner ${pids[i]} used no CPU in ${wall} s`);
  // Together at least a whole core for the whole journey, however many others share the machine.
  assert.ok(total >= wall * 0.9, `the load used ${total} s of CPU in ${wall} s`);
  assert.deepEqual(pageErrors(page), []);
});
