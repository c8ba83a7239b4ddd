// The stand-in site, started with its test hooks: its API, its fault rules and its request log.
import path from 'node:path';

import { apiPath } from '../../src/config/api';
import { OUT, ROOT, type Server, bin, startServer } from './proc';

export const API_PREFIX = apiPath;

export interface FaultRule {
  path: string;
  query?: string;
  delay?: number;
  status?: number;
  body?: unknown;
}

export interface Site extends Server {
  /** The API's answer to a path, as the JSON text the app would store. */
  text(apiPath: string): Promise<string>;
  json<T = unknown>(apiPath: string): Promise<T>;
  setFaults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  /** The API requests received since the last `clearLog`, as "path?query". */
  log(): Promise<string[]>;
  clearLog(): Promise<void>;
}

async function call(url: string, init?: RequestInit): Promise<Response> {
  const r = await fetch(url, init);
  if (!r.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${r.status} ${await r.text()}`);
  return r;
}

function start(webDir: string, port: number): Promise<Server> {
  return startServer(
    'stand-in site',
    bin('tsx'),
    ['server/index.ts', '--port', String(port), '--web', webDir, '--var', path.join(OUT, 'var')],
    {
      cwd: ROOT,
      env: { DLV_TEST_FAULTS: '1' },
      ready: /server: (http:\/\/[^\s]+)/,
    },
  );
}

/** Starts the site on `port`, or on any free port when that one is taken. */
/** On `port`; when that is taken, on any free one unless `exact` (a port the user asked for). */
export async function startSite(webDir: string, port: number, exact = false): Promise<Site> {
  const server = await start(webDir, port).catch((e: unknown) => {
    if (exact) throw e;
    return start(webDir, 0);
  });
  const api = (p: string) => `${server.url}${API_PREFIX}${p}`;
  return {
    ...server,
    text: async (p) => (await call(api(p), { headers: { Accept: 'application/json' } })).text(),
    json: async (p) => (await call(api(p), { headers: { Accept: 'application/json' } })).json(),
    async setFaults(rules) {
      await call(`${server.url}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules }),
      });
    },
    async clearFaults() {
      await call(`${server.url}/__test/faults`, { method: 'DELETE' });
    },
    async log() {
      const r = (await (await call(`${server.url}/__test/requests`)).json()) as { requests: { url: string }[] };
      return r.requests.map((q) => q.url);
    },
    async clearLog() {
      await call(`${server.url}/__test/requests`, { method: 'DELETE' });
    },
  };
}
