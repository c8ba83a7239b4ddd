// The stand-in site: one HTTP server for the API under /wp-json/dlv-app/v1 and the app's web
// build at "/". With test hooks on, /__test/ controls fault modes and shows what was received.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { API_PREFIX, type Answer, GET_PATHS, MSG, POST_PATHS, type PostSink, answer } from './api';
import type { SiteData } from './data/site';
import { type FaultRule, Faults, readRules } from './faults';
import { RateLimit, type RateOptions, clientOf } from './limits';
import { CONTACT_LIMITS, type ContactEntry, type ContactLimits, ContactStore, PUSH_LIMIT, PushStore, type Registration } from './stores';
import { serveWeb } from './web';
import { assetLinks, signingFingerprints } from '../src/config/appLinks';

export const BODY_LIMIT = 16 * 1024;
const LOG_LIMIT = 1000;
/** Five messages at once, then one every 12 s: more than anyone writes by hand. */
export const CONTACT_RATE: RateOptions = { burst: 5, everyMs: 12_000 };

export interface SiteOptions {
  data: SiteData;
  /** The app's web build (the output of `expo export --platform web`). */
  webDir?: string;
  /** Where accepted messages and push registrations are written. */
  varDir: string;
  /** Enables /__test/ (fault modes, request log). Never on for the demo. */
  testHooks?: boolean;
  /** The site's public address, for addresses inside answers; else the address it listens on. */
  siteUrl?: string;
  /** The clock, for Today, the news feed and the times of what is kept. */
  now?: () => number;
  /** How often one client may post a message; its `now` is a clock of its own. */
  contactRate?: RateOptions;
  /** How many messages are kept, in memory and on disk. */
  contactLimits?: ContactLimits;
  /** Push registrations kept at most. */
  pushLimit?: number;
  /**
   * The SHA-256 fingerprints of the app's signing certificates, which the site's statement for
   * Android's App Links names (/.well-known/assetlinks.json); the debug certificate's by default.
   */
  signing?: readonly string[];
  /**
   * The site stands behind a proxy that adds the client's address to X-Forwarded-For; without
   * it the header is the client's own to write and is not read.
   */
  trustProxy?: boolean;
  onError?: (e: unknown) => void;
}

export interface LoggedRequest {
  method: string;
  /** Path and query after the API prefix, as sent. */
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  /** What stands in the place of a posted body that could not be read as JSON: its text, or its size. */
  note?: string;
  at: number;
}

export interface Site {
  server: http.Server;
  faults: Faults;
  requests: LoggedRequest[];
  /** The newest accepted messages, oldest first. */
  contacts: ContactEntry[];
  pushes: Map<string, Registration>;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Where Android looks for the site's statement that the app may open its links. */
export const ASSET_LINKS = '/.well-known/assetlinks.json';

/**
 * Headers of every API answer: its JSON is never taken for another type, and opened as a page
 * it runs nothing and cannot be framed.
 */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** A site address as answers carry it: http(s), no trailing slash. Throws on anything else. */
export function readSiteUrl(text: string): string {
  const u = new URL(text);
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.search || u.hash || u.username || u.password)
    throw new Error(`not a site address: ${text}`);
  return u.href.replace(/\/+$/, '');
}

/** The address of a listening host and port; a wildcard host is reached as localhost. */
function addressOf(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

class BodyError extends Error {
  constructor(
    readonly answer: Answer,
    /** The body as far as it was read, when it was. */
    readonly raw?: Buffer,
  ) {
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
    throw new BodyError({ status: 400, body: { message: MSG.badJson } }, raw);
  }
}

const NOTE_LIMIT = 2000;

/** How the request log keeps a posted body that is not JSON: its text, cut short, or its size when it is no text. */
function noteOf(e: BodyError): string {
  if (!e.raw) return `not read: ${e.answer.status}`;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(e.raw);
    return text.length > NOTE_LIMIT ? `${text.slice(0, NOTE_LIMIT)}…` : text;
  } catch {
    return `${e.raw.length} bytes that are not text`;
  }
}

export function createSite(opts: SiteOptions): Site {
  const now = opts.now ?? Date.now;
  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  const faults = new Faults();
  const requests: LoggedRequest[] = [];
  const contactStore = new ContactStore(opts.varDir, now, opts.contactLimits ?? CONTACT_LIMITS, opts.onError);
  const pushStore = new PushStore(opts.varDir, now, opts.pushLimit ?? PUSH_LIMIT, opts.onError);
  const contactRate = new RateLimit(opts.contactRate ?? CONTACT_RATE);
  const statement = assetLinks(opts.signing ?? signingFingerprints(undefined));
  const hung = new Set<ServerResponse>();
  // Never the request's Host header: that is the client's to write.
  const configured = opts.siteUrl === undefined ? undefined : readSiteUrl(opts.siteUrl);
  let listening: string | undefined;
  const siteBase = () => {
    const a = server.address() as AddressInfo | null;
    return configured ?? listening ?? addressOf(a?.address ?? 'localhost', a?.port ?? 80);
  };

  const sink: PostSink = {
    contact: (form) => contactStore.add(form),
    push: (token, area) => pushStore.set(token, area),
  };

  function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
    let text = JSON.stringify(body);
    if (text.includes('{site}')) text = text.replaceAll('{site}', siteBase());
    // Any origin may read the answers, so that a development server of the app can use this site.
    res.writeHead(status, {
      'Content-Type': JSON_TYPE,
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      ...API_HEADERS,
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
      res.writeHead(rule.status ?? 500, {
        'Content-Type': type,
        'Content-Length': Buffer.byteLength(rule.text),
        'Cache-Control': 'no-store',
      });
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
        ...API_HEADERS,
      });
      res.end();
      return;
    }
    if (!isGet && !isPost) return sendJson(req, res, 404, { message: MSG.notFound });
    const allowed = isGet ? method === 'GET' || method === 'HEAD' : method === 'POST';
    if (!allowed) return sendJson(req, res, 405, { message: MSG.badMethod }, { Allow: isGet ? 'GET, HEAD' : 'POST' });

    // Taken on arrival, so that every post counts; refused only once its body is read, since an
    // answer sent into an unread body can reach the client as a reset connection instead.
    const waitMs = sub === '/contact' ? contactRate.take(clientOf(req, opts.trustProxy)) : 0;
    let body: unknown;
    if (isPost) {
      try {
        body = await readJson(req, BODY_LIMIT);
      } catch (e) {
        if (e instanceof BodyError) {
          entry.note = noteOf(e);
          // The rest of an oversized body is not read; the connection ends with the answer.
          return sendJson(req, res, e.answer.status, e.answer.body, { Connection: 'close' });
        }
        throw e;
      }
      entry.body = body;
    }
    if (waitMs > 0) return sendJson(req, res, 429, { message: MSG.tooMany }, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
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
    if (sub === '/posts' && m === 'GET')
      return sendJson(req, res, 200, { contact: contactStore.entries, push: Object.fromEntries(pushStore.tokens) });
    if (sub === '/reset' && m === 'POST') {
      faults.clear();
      requests.length = 0;
      contactRate.clear();
      await Promise.all([contactStore.clear(), pushStore.clear()]);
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
    if (pathname === ASSET_LINKS && (req.method === 'GET' || req.method === 'HEAD')) return sendJson(req, res, 200, statement);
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
    contacts: contactStore.entries,
    pushes: pushStore.tokens,
    async listen(port = 0, host = '127.0.0.1') {
      // What was kept before is back in memory before the first request.
      await Promise.all([contactStore.ready, pushStore.ready]);
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          listening = addressOf(host, (server.address() as AddressInfo).port);
          resolve(listening);
        });
      });
    },
    async close() {
      for (const res of hung) res.destroy();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      // What was accepted is on disk before the site counts as closed.
      await Promise.all([contactStore.idle(), pushStore.idle()]);
    },
  };
}
