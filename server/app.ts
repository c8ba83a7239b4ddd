// The stand-in site: one HTTP server for the API under /wp-json/dlv-app/v1 and the app's web
// build at "/". With test hooks on, /__test/ controls fault modes and shows what was received.
import { appendFile, mkdir, writeFile } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { ContactForm } from '../src/core/records';
import { API_PREFIX, type Answer, GET_PATHS, MSG, POST_PATHS, type PostSink, answer } from './api';
import type { SiteData } from './data/site';
import { type FaultRule, Faults, readRules } from './faults';
import { serveWeb } from './web';

export const BODY_LIMIT = 16 * 1024;
const LOG_LIMIT = 1000;

export interface SiteOptions {
  data: SiteData;
  /** The app's web build (the output of `expo export --platform web`). */
  webDir?: string;
  /** Where accepted messages and push registrations are written. */
  varDir: string;
  /** Enables /__test/ (fault modes, request log). Never on for the demo. */
  testHooks?: boolean;
  /** The site's public address, for addresses inside answers; else taken from the request. */
  siteUrl?: string;
  /** The clock, for Today and the news feed. */
  now?: () => number;
  onError?: (e: unknown) => void;
}

export interface LoggedRequest {
  method: string;
  /** Path and query after the API prefix, as sent. */
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  at: number;
}

export interface Site {
  server: http.Server;
  faults: Faults;
  requests: LoggedRequest[];
  contacts: (ContactForm & { id: number; at: string })[];
  pushes: Map<string, { area: string; at: string }>;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function safeHost(h: string | undefined): string {
  return h && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(h) ? h : 'localhost';
}

class BodyError extends Error {
  constructor(readonly answer: Answer) {
    super(String((answer.body as { message: string }).message));
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyError({ status: 413, body: { message: MSG.tooLarge } }));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (c: Buffer) => {
      if (done) return;
      size += c.length;
      if (size > limit) {
        done = true;
        reject(new BodyError({ status: 413, body: { message: MSG.tooLarge } }));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!done) reject(e);
      done = true;
    });
  });
}

function isJsonType(v: string | undefined): boolean {
  return (v ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  if (!isJsonType(req.headers['content-type'])) throw new BodyError({ status: 415, body: { message: MSG.notJson } });
  const raw = await readBody(req, limit);
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new BodyError({ status: 400, body: { message: MSG.badJson } });
  }
}

export function createSite(opts: SiteOptions): Site {
  const now = opts.now ?? Date.now;
  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  const faults = new Faults();
  const requests: LoggedRequest[] = [];
  const contacts: Site['contacts'] = [];
  const pushes: Site['pushes'] = new Map();
  const hung = new Set<ServerResponse>();
  let varReady: Promise<unknown> | undefined;
  let lastContactId = 0;
  const ensureVar = () => (varReady ??= mkdir(opts.varDir, { recursive: true }));

  const sink: PostSink = {
    async contact(form) {
      await ensureVar();
      // Ids keep rising across restarts, since the file outlives the process.
      lastContactId = Math.max(lastContactId + 1, now());
      const entry = { id: lastContactId, at: new Date(now()).toISOString(), ...form };
      await appendFile(path.join(opts.varDir, 'contact.jsonl'), JSON.stringify(entry) + '\n', 'utf8');
      contacts.push(entry);
      return entry.id;
    },
    async push(token, area) {
      await ensureVar();
      const next = new Map(pushes);
      if (area === null) next.delete(token);
      else next.set(token, { area, at: new Date(now()).toISOString() });
      await writeFile(path.join(opts.varDir, 'push.json'), JSON.stringify(Object.fromEntries(next), null, 1), 'utf8');
      pushes.clear();
      for (const [k, v] of next) pushes.set(k, v);
    },
  };

  function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
    let text = JSON.stringify(body);
    if (text.includes('{site}')) {
      const base = opts.siteUrl ?? `http://${safeHost(req.headers.host)}`;
      text = text.replaceAll('{site}', base);
    }
    // Any origin may read the answers, so that a development server of the app can use this site.
    res.writeHead(status, {
      'Content-Type': JSON_TYPE,
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      ...extra,
    });
    res.end(req.method === 'HEAD' ? undefined : text);
  }

  async function applyFault(req: IncomingMessage, res: ServerResponse, rule: FaultRule, real: () => Promise<Answer>): Promise<boolean> {
    if (rule.delay) await new Promise((r) => setTimeout(r, rule.delay));
    if (res.destroyed) return true;
    if (rule.drop) {
      req.socket.destroy();
      return true;
    }
    if (rule.hang) {
      hung.add(res);
      res.on('close', () => hung.delete(res));
      return true;
    }
    if (rule.broken) {
      const a = await real();
      const text = JSON.stringify(a.body);
      const cut = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(cut), 'Cache-Control': 'no-store' });
      res.end(cut);
      return true;
    }
    if (rule.text !== undefined) {
      const type = rule.type ?? 'text/html; charset=utf-8';
      res.writeHead(rule.status ?? 500, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(rule.text), 'Cache-Control': 'no-store' });
      res.end(rule.text);
      return true;
    }
    if ('body' in rule || rule.status !== undefined) {
      const body = 'body' in rule ? rule.body : { message: MSG.internal };
      sendJson(req, res, rule.status ?? 200, body);
      return true;
    }
    return false;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, sub: string, rawQuery: string): Promise<void> {
    const method = req.method ?? 'GET';
    const isGet = GET_PATHS.has(sub);
    const isPost = POST_PATHS.has(sub);
    const entry: LoggedRequest = {
      method,
      url: sub + (rawQuery ? `?${rawQuery}` : ''),
      headers: Object.fromEntries(Object.entries(req.headers).filter((e): e is [string, string] => typeof e[1] === 'string')),
      at: now(),
    };
    if (opts.testHooks) {
      requests.push(entry);
      if (requests.length > LOG_LIMIT) requests.splice(0, requests.length - LOG_LIMIT);
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (!isGet && !isPost) return sendJson(req, res, 404, { message: MSG.notFound });
    const allowed = isGet ? method === 'GET' || method === 'HEAD' : method === 'POST';
    if (!allowed) return sendJson(req, res, 405, { message: MSG.badMethod }, { Allow: isGet ? 'GET, HEAD' : 'POST' });

    let body: unknown;
    if (isPost) {
      try {
        body = await readJson(req, BODY_LIMIT);
      } catch (e) {
        if (e instanceof BodyError) {
          // The rest of an oversized body is not read; the connection ends with the answer.
          return sendJson(req, res, e.answer.status, e.answer.body, { Connection: 'close' });
        }
        throw e;
      }
      entry.body = body;
    }
    const run = () => answer(opts.data, { method, path: sub, query: new URLSearchParams(rawQuery), body, nowMs: now() }, sink);
    const rule = opts.testHooks ? faults.take(method === 'HEAD' ? 'GET' : method, sub, rawQuery) : undefined;
    if (rule && (await applyFault(req, res, rule, run))) return;
    const a = await run();
    sendJson(req, res, a.status, a.body);
  }

  async function handleTest(req: IncomingMessage, res: ServerResponse, sub: string): Promise<void> {
    const m = req.method ?? 'GET';
    const readAny = async () => {
      const raw = await readBody(req, 1024 * 1024);
      return raw.length ? JSON.parse(raw.toString('utf8')) : {};
    };
    if (sub === '/faults') {
      if (m === 'GET') return sendJson(req, res, 200, { rules: faults.list() });
      if (m === 'DELETE') {
        faults.clear();
        return sendJson(req, res, 200, { rules: [] });
      }
      if (m === 'POST') {
        try {
          faults.set(readRules(await readAny()));
        } catch (e) {
          return sendJson(req, res, 400, { message: e instanceof Error ? e.message : String(e) });
        }
        return sendJson(req, res, 200, { rules: faults.list() });
      }
    }
    if (sub === '/requests') {
      if (m === 'GET') return sendJson(req, res, 200, { requests });
      if (m === 'DELETE') {
        requests.length = 0;
        return sendJson(req, res, 200, { requests: [] });
      }
    }
    if (sub === '/posts' && m === 'GET') return sendJson(req, res, 200, { contact: contacts, push: Object.fromEntries(pushes) });
    if (sub === '/reset' && m === 'POST') {
      faults.clear();
      requests.length = 0;
      contacts.length = 0;
      pushes.clear();
      return sendJson(req, res, 200, { ok: true });
    }
    sendJson(req, res, 404, { message: 'unknown test endpoint' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const rawQuery = q < 0 ? '' : raw.slice(q + 1);
    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) {
      return handleApi(req, res, pathname.slice(API_PREFIX.length) || '/', rawQuery);
    }
    if (opts.testHooks && pathname.startsWith('/__test/')) return handleTest(req, res, pathname.slice('/__test'.length));
    return serveWeb(req, res, pathname, webDir);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      opts.onError?.(e);
      if (res.headersSent) res.destroy();
      else sendJson(req, res, 500, { message: MSG.internal });
    });
  });
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return {
    server,
    faults,
    requests,
    contacts,
    pushes,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const a = server.address() as AddressInfo;
          resolve(`http://${host.includes(':') ? `[${host}]` : host}:${a.port}`);
        });
      });
    },
    close() {
      for (const res of hung) res.destroy();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
