// How often one client may post: a bucket of tokens per client address, refilled at a steady
// rate. A person writing to the editors never empties it; a script posting in a loop does.
import type { IncomingMessage } from 'node:http';
import { isIP, isIPv6 } from 'node:net';

export interface RateOptions {
  /** Posts allowed at once, from a full bucket. */
  burst: number;
  /** Milliseconds for one more post to come back. */
  everyMs: number;
  /** The clock, in milliseconds; any steady one will do. */
  now?: () => number;
  /** Clients remembered at most; the longest unseen are forgotten first. */
  maxClients?: number;
}

export class RateLimit {
  private readonly now: () => number;
  private readonly maxClients: number;
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly opts: RateOptions) {
    this.now = opts.now ?? (() => performance.now());
    this.maxClients = opts.maxClients ?? 10_000;
  }

  /** Takes one post for `client`: 0 when it may go, else the milliseconds until it may. */
  take(client: string): number {
    const t = this.now();
    const b = this.buckets.get(client) ?? { tokens: this.opts.burst, at: t };
    const tokens = Math.min(this.opts.burst, b.tokens + (t - b.at) / this.opts.everyMs);
    // Seen again: to the end of the order in which clients are forgotten.
    this.buckets.delete(client);
    if (this.buckets.size >= this.maxClients) this.buckets.delete(this.buckets.keys().next().value as string);
    if (tokens >= 1) {
      this.buckets.set(client, { tokens: tokens - 1, at: t });
      return 0;
    }
    this.buckets.set(client, { tokens, at: t });
    return Math.ceil((1 - tokens) * this.opts.everyMs);
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** An IPv6 address written out in eight groups of four hex digits. */
function expand6(a: string): string[] {
  let text = a;
  // A trailing IPv4 part (::ffff:1.2.3.4) as two groups.
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [x, y, z, w] = v4.slice(1).map(Number);
    text = text.slice(0, v4.index) + `${((x << 8) | y).toString(16)}:${((z << 8) | w).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = tail === undefined ? h : [...h, ...Array<string>(8 - h.length - t.length).fill('0'), ...t];
  return groups.map((g) => g.toLowerCase().padStart(4, '0'));
}

/**
 * What counts as one client: the IPv4 address, or the /64 network of an IPv6 address (one line
 * or household is given a whole /64 and picks any address in it at will).
 */
export function clientKey(address: string): string {
  const a = address.replace(/%.*$/, '');
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a);
  if (dotted) return dotted[1];
  if (!isIPv6(a)) return a;
  const g = expand6(a);
  if (g.slice(0, 5).every((x) => x === '0000') && g[5] === 'ffff') {
    return [g[6], g[7]].flatMap((x) => [parseInt(x.slice(0, 2), 16), parseInt(x.slice(2), 16)]).join('.');
  }
  return `${g.slice(0, 4).join(':')}::/64`;
}

/**
 * The address of an X-Forwarded-For entry, which some proxies write with the client's port:
 * "1.2.3.4:5678" and "[2001:db8::1]:5678" are 1.2.3.4 and 2001:db8::1.
 */
function forwardedAddress(entry: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(entry);
  if (bracketed) return bracketed[1];
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(entry);
  return withPort ? withPort[1] : entry;
}

/**
 * The address a request came from: the connection's own, or, only behind a proxy the site is told
 * to trust, the last address that proxy added to X-Forwarded-For (the ones before it are the
 * client's to write), without a port.
 */
export function clientOf(req: IncomingMessage, trustProxy = false): string {
  const own = req.socket.remoteAddress ?? '';
  if (trustProxy) {
    const forwarded = req.headers['x-forwarded-for'];
    const entry = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').pop()?.trim();
    const last = entry ? forwardedAddress(entry) : '';
    if (last && isIP(last.replace(/%.*$/, ''))) return clientKey(last);
  }
  return clientKey(own);
}
