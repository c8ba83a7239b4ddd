// What the site keeps of what it is sent: messages to the editors and push registrations, each in
// memory and in a file under the var folder. Each store writes through one queue, so its writes
// never overlap and none undoes another; a change is answered once the file holding it is written.
// Both stores are bounded, so that a flood fills neither the disk nor the memory.
import { mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ContactForm } from '../src/records/records';

/**
 * Runs one batch of changes at a time; the changes that arrive meanwhile make the next batch,
 * so that a burst costs a few writes rather than one each.
 */
export class BatchQueue<T, R> {
  private waiting: { item: T; resolve: (r: R) => void; reject: (e: unknown) => void }[] = [];
  private running?: Promise<void>;

  constructor(private readonly write: (items: T[]) => Promise<R[]>) {}

  add(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      this.running ??= this.drain();
    });
  }

  /** Settles once every change added so far is written (or has failed). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    // Let the changes of the same turn join the first batch.
    await Promise.resolve();
    while (this.waiting.length) {
      const batch = this.waiting.splice(0);
      try {
        const out = await this.write(batch.map((b) => b.item));
        batch.forEach((b, i) => b.resolve(out[i]));
      } catch (e) {
        for (const b of batch) b.reject(e);
      }
    }
    this.running = undefined;
  }
}

/** Writes a whole file so that a reader, or a crash, never meets half of it. */
async function replaceFile(file: string, text: string): Promise<void> {
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, text, 'utf8');
  await rename(tmp, file);
}

async function sizeOf(file: string): Promise<number> {
  try {
    return (await stat(file)).size;
  } catch {
    return 0;
  }
}

/** The whole lines within the last `limit` bytes of a file; none when it is missing. */
async function tailLines(file: string, limit: number): Promise<string[]> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch {
    return [];
  }
  try {
    const size = (await handle.stat()).size;
    const from = Math.max(0, size - limit);
    const buf = Buffer.alloc(size - from);
    await handle.read(buf, 0, buf.length, from);
    const lines = buf.toString('utf8').split('\n');
    // A line cut by the start of the window is not whole; the last one is empty or half-written.
    if (from > 0) lines.shift();
    lines.pop();
    return lines.filter(Boolean);
  } finally {
    await handle.close();
  }
}

export type ContactEntry = ContactForm & { id: number; at: string };

export interface ContactLimits {
  /** Messages kept in memory: the newest. */
  keep: number;
  /** Bytes of one message file; at that size it becomes the older file and a new one starts. */
  fileBytes: number;
}

export const CONTACT_LIMITS: ContactLimits = { keep: 500, fileBytes: 4 * 1024 * 1024 };

type ContactOp = { form: ContactForm } | 'clear';

/**
 * Accepted messages, appended to contact.jsonl. Past `fileBytes` that file becomes
 * contact.1.jsonl (replacing the one before), so the two hold the newest messages in at most
 * twice that many bytes. Memory holds the newest `keep` of those, and none the files no longer do.
 */
export class ContactStore {
  /** The newest messages, oldest first. */
  readonly entries: ContactEntry[] = [];
  private readonly file: string;
  private readonly older: string;
  private size = 0;
  /** Messages in contact.1.jsonl and in contact.jsonl. */
  private inOlder = 0;
  private inFile = 0;
  private lastId = 0;
  private readonly queue = new BatchQueue<ContactOp, number>((ops) => this.write(ops));
  /** Settles once what the file held is read back. */
  readonly ready: Promise<void>;

  constructor(
    dir: string,
    private readonly now: () => number,
    private readonly limits: ContactLimits = CONTACT_LIMITS,
    onError?: (e: unknown) => void,
  ) {
    this.file = path.join(dir, 'contact.jsonl');
    this.older = path.join(dir, 'contact.1.jsonl');
    this.ready = this.load().catch((e: unknown) => onError?.(e));
  }

  /** Keeps a message; gives its id once it is on disk. */
  add(form: ContactForm): Promise<number> {
    return this.queue.add({ form });
  }

  /** Forgets every message, on disk too. */
  async clear(): Promise<void> {
    await this.queue.add('clear');
  }

  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** Reads the newest messages back; a file past its bound (from before the bound) is cut to it. */
  private async load(): Promise<void> {
    await mkdir(path.dirname(this.file), { recursive: true });
    const read: ContactEntry[] = [];
    const counts: number[] = [];
    for (const f of [this.older, this.file]) {
      const lines = await tailLines(f, this.limits.fileBytes);
      if ((await sizeOf(f)) > this.limits.fileBytes) await replaceFile(f, lines.map((l) => `${l}\n`).join(''));
      const before = read.length;
      for (const l of lines) {
        try {
          const e = JSON.parse(l) as ContactEntry;
          if (typeof e.id === 'number') read.push(e);
        } catch {
          // A line a crash left half-written.
        }
      }
      counts.push(read.length - before);
    }
    [this.inOlder, this.inFile] = counts;
    this.entries.push(...read.slice(-this.limits.keep));
    this.lastId = read.reduce((m, e) => Math.max(m, e.id), 0);
    this.size = await sizeOf(this.file);
  }

  private async write(ops: ContactOp[]): Promise<number[]> {
    await this.ready;
    const ids: number[] = [];
    let lines: string[] = [];
    let kept: ContactEntry[] = [];
    const flush = async () => {
      if (lines.length) await this.append(lines);
      this.entries.push(...kept);
      const room = Math.min(this.limits.keep, this.inOlder + this.inFile);
      if (this.entries.length > room) this.entries.splice(0, this.entries.length - room);
      lines = [];
      kept = [];
    };
    for (const op of ops) {
      if (op === 'clear') {
        await flush();
        await Promise.all([writeFile(this.file, ''), rm(this.older, { force: true })]);
        this.size = 0;
        this.inOlder = 0;
        this.inFile = 0;
        this.entries.length = 0;
        ids.push(0);
        continue;
      }
      // Ids keep rising across restarts, since the files outlive the process.
      this.lastId = Math.max(this.lastId + 1, this.now());
      const entry = { id: this.lastId, at: new Date(this.now()).toISOString(), ...op.form };
      lines.push(`${JSON.stringify(entry)}\n`);
      kept.push(entry);
      ids.push(entry.id);
    }
    await flush();
    return ids;
  }

  /** Appends lines, starting a new file before one that would pass the bound. */
  private async append(lines: string[]): Promise<void> {
    let chunk = '';
    let chunkBytes = 0;
    let chunkLines = 0;
    for (const line of lines) {
      const n = Buffer.byteLength(line);
      if (this.size + chunkBytes + n > this.limits.fileBytes && this.size + chunkBytes > 0) {
        if (chunk) await writeFile(this.file, chunk, { flag: 'a' });
        await rename(this.file, this.older);
        this.inOlder = this.inFile + chunkLines;
        this.inFile = 0;
        this.size = 0;
        chunk = '';
        chunkBytes = 0;
        chunkLines = 0;
      }
      chunk += line;
      chunkBytes += n;
      chunkLines += 1;
    }
    await writeFile(this.file, chunk, { flag: 'a' });
    this.size += chunkBytes;
    this.inFile += chunkLines;
  }
}

export interface Registration {
  area: string;
  at: string;
}

/** Thrown for a new token when the push store is full; tokens already kept still change. */
export class StoreFull extends Error {
  constructor() {
    super('the push store is full');
  }
}

export const PUSH_LIMIT = 10_000;

type PushOp = { token: string; area: string | null } | 'clear';

/** Push registrations by token, in push.json, rewritten whole (once per batch) on every change. */
export class PushStore {
  /** What push.json holds. */
  readonly tokens = new Map<string, Registration>();
  private readonly file: string;
  private readonly queue = new BatchQueue<PushOp, StoreFull | undefined>((ops) => this.write(ops));
  /** Settles once what the file held is read back. */
  readonly ready: Promise<void>;

  constructor(
    dir: string,
    private readonly now: () => number,
    private readonly limit = PUSH_LIMIT,
    onError?: (e: unknown) => void,
  ) {
    this.file = path.join(dir, 'push.json');
    this.ready = this.load().catch((e: unknown) => onError?.(e));
  }

  /** Registers a token for an area, or withdraws it (`area` null), once push.json holds it. */
  async set(token: string, area: string | null): Promise<void> {
    const refused = await this.queue.add({ token, area });
    if (refused) throw refused;
  }

  async clear(): Promise<void> {
    await this.queue.add('clear');
  }

  idle(): Promise<void> {
    return this.queue.idle();
  }

  private async load(): Promise<void> {
    await mkdir(path.dirname(this.file), { recursive: true });
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch {
      return;
    }
    const o = JSON.parse(text) as Record<string, Partial<Registration>>;
    for (const [token, r] of Object.entries(o)) {
      if (this.tokens.size >= this.limit) break;
      if (typeof r?.area === 'string' && typeof r.at === 'string') this.tokens.set(token, { area: r.area, at: r.at });
    }
  }

  private async write(ops: PushOp[]): Promise<(StoreFull | undefined)[]> {
    await this.ready;
    const next = new Map(this.tokens);
    const out = ops.map((op) => {
      if (op === 'clear') next.clear();
      else if (op.area === null) next.delete(op.token);
      else if (!next.has(op.token) && next.size >= this.limit) return new StoreFull();
      else next.set(op.token, { area: op.area, at: new Date(this.now()).toISOString() });
      return undefined;
    });
    await replaceFile(this.file, JSON.stringify(Object.fromEntries(next), null, 1));
    // Memory follows the file only once it is written, so the two never disagree.
    this.tokens.clear();
    for (const [k, v] of next) this.tokens.set(k, v);
    return out;
  }
}
