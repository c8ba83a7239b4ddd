// The journeys and the benchmark take their port from --port or PORT.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { portOption } from './portOption.mjs';

test('--port, then PORT, else none; anything else than a port number fails', () => {
  /** @type {[string[], Record<string, string>, number | undefined][]} */
  const named = [
    [['--port', '8123'], { PORT: '9000' }, 8123],
    [['a.e2e.ts', '--port=8124'], {}, 8124],
    [[], { PORT: '9000' }, 9000],
    [[], { PORT: '' }, undefined],
    [['--reuse-build'], {}, undefined],
  ];
  for (const [argv, env, want] of named) {
    assert.equal(portOption(argv, env), want, `${argv.join(' ')} ${JSON.stringify(env)}`);
  }
  /** @type {[string[], Record<string, string>][]} */
  const wrong = [
    [['--port'], {}],
    [['--port', 'x'], {}],
    [['--port', '0'], {}],
    [['--port=70000'], {}],
    [[], { PORT: '80a' }],
  ];
  for (const [argv, env] of wrong) {
    assert.throws(() => portOption(argv, env), /wants a port number from 1 to 65535/, `${argv.join(' ')} ${JSON.stringify(env)}`);
  }
});
