// Child processes: the builds, the stand-in site and the floor's file server.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const OUT = path.join(ROOT, 'bench', 'out');
export const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

/** Runs a command to its end; its output goes to `log` (and to the error when it fails). */
export function run(cmd: string, args: string[], opts: { cwd: string; env?: Record<string, string> }): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: opts.cwd, env: { ...process.env, ...opts.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (c: Buffer) => (log += c.toString()));
    child.stderr.on('data', (c: Buffer) => (log += c.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve(log);
      else reject(new Error(`${path.basename(cmd)} ${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${log.slice(-4000)}`));
    });
  });
}

const live = new Set<ChildProcess>();

/** Ends every server started here; called on exit and on interruption. */
export function stopAll(): void {
  for (const c of live) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  live.clear();
}
process.on('exit', stopAll);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}

export interface Server {
  url: string;
  stop(): Promise<void>;
}

/** Starts a long-running server and waits for the line that names its address. */
export function startServer(
  name: string,
  cmd: string,
  args: string[],
  opts: { cwd: string; env?: Record<string, string>; ready: RegExp; timeoutMs?: number },
): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: opts.cwd, env: { ...process.env, ...opts.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    live.add(child);
    let log = '';
    let done = false;
    const fail = (why: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      child.kill('SIGTERM');
      live.delete(child);
      reject(new Error(`${name}: ${why}\n${log.slice(-4000)}`));
    };
    const timer = setTimeout(() => fail('did not start in time'), opts.timeoutMs ?? 60_000);
    const onData = (c: Buffer) => {
      log += c.toString();
      const m = opts.ready.exec(log);
      if (m && !done) {
        done = true;
        clearTimeout(timer);
        resolve({
          url: m[1],
          stop: () =>
            new Promise<void>((res) => {
              live.delete(child);
              if (child.exitCode !== null || child.signalCode !== null) return res();
              child.once('close', () => res());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c: Buffer) => (log += c.toString()));
    child.on('error', (e) => fail(e.message));
    child.on('close', (code, signal) => {
      live.delete(child);
      if (!done) fail(`exited early (${signal ?? `exit ${code}`})`);
    });
  });
}
