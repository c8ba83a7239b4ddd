// A bounded background load for soaking the browser journeys: one process per core, each
// spinning in slices of a few milliseconds until it is stopped, its parent goes away, or its
// time runs out, whichever comes first.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import os from 'node:os';

const SPINNER = `
const end = Date.now() + Number(process.argv[1]);
process.on('disconnect', () => process.exit(0));
(function spin() {
  const until = Date.now() + 20;
  while (Date.now() < until);
  if (Date.now() < end) setImmediate(spin);
  else process.exit(0);
})();
`;

/**
 * Starts `count` spinners (one per core by default), each ending after `maxMs` at the latest.
 * Returns their process ids and `stop()`, which ends them and resolves once they have exited.
 */
export function startLoad({ count = os.availableParallelism(), maxMs = 2 * 60 * 60 * 1000 } = {}) {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', SPINNER, String(maxMs)], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
  );
  const exited = children.map((c) => {
    /** @type {Promise<void>} */
    const gone = new Promise((resolve) => (c.exitCode !== null ? resolve() : c.once('exit', () => resolve())));
    return gone;
  });
  return {
    pids: children.map((c) => c.pid),
    async stop() {
      for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
      await Promise.all(exited);
    },
  };
}

/**
 * CPU time used so far by process `pid`, in seconds, from /proc; undefined once it is gone.
 * @param {number | undefined} pid
 * @returns {number | undefined}
 */
export function cpuSeconds(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return ticks / 100;
  } catch {
    return undefined;
  }
}
