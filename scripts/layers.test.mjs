// The layers of src/ as lint holds them: an import down a layer passes, one up a layer, or from
// one screen family into another, is refused.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/**
 * The layer rule's complaints about one import written in `file`.
 * @param {string} file
 * @param {string} from
 */
async function refusals(file, from) {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath: join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
}

/** @type {[string, string, boolean][]} */
const cases = [
  // [importing file, import, refused]
  ['src/store/probe.ts', '../records/records', false],
  ['src/api/probe.ts', '../store/keys', false],
  ['src/nav/probe.ts', '../records/loose', false],
  ['src/records/probe.ts', '../store/keys', true],
  ['src/store/probe.ts', '../api/api', true],
  ['src/api/probe.ts', '../nav/nav', true],
  ['src/nav/probe.ts', '../ui/theme', true],
  ['src/platform/probe.ts', '../store/room', true],
  ['src/store/probe.ts', '../snapshot/snapshot', true],
  ['src/snapshot/probe.ts', '../store/room', false],
  ['src/screens/links/probe.ts', '../places/dirRules', true],
];

for (const [file, from, refused] of cases) {
  test(`${file} importing ${from} is ${refused ? 'refused' : 'allowed'}`, async () => {
    assert.equal((await refusals(file, from)).length > 0, refused);
  });
}
