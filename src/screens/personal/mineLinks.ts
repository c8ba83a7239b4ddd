// The personal links of the Mine screen: scheme rules and the list kept under "mine".
import { keys, parseMine, peekText, readText, saveJson, type MyLink } from '../../store/keys';
import { undoneFor } from '../../store/notSaved';

const WEB_SCHEME = /^https?:\/\//i;
const SMALL_WEB_SCHEME = /^https?:\/\//;
/** A scheme of its own at the start ("javascript:", "ftp://", "mailto:"); a host has a dot before any ":". */
const OTHER_SCHEME = /^[a-z][a-z0-9+-]*:/i;
/** What a host name's label cannot hold: blanks, punctuation, symbols and control characters of ASCII. */
const NOT_IN_LABEL = /[\x00-\x2c\x2f\x3a-\x40\x5b-\x60\x7b-\x7f]/;

/** The address as stored: unchanged when it starts with http(s):// in any case, else https:// in front. */
export function withScheme(address: string): string {
  return WEB_SCHEME.test(address) ? address : `https://${address}`;
}

/** A host of two labels or more ("shafaq.com", "news.example.iq"), each letters, digits and inner hyphens. */
function isHost(host: string): boolean {
  const labels = host.split('.');
  return labels.length >= 2 && labels.every((l) => l !== '' && !l.startsWith('-') && !l.endsWith('-') && !NOT_IN_LABEL.test(l));
}

/**
 * The typed address as it is stored, or undefined when it cannot be a web address: a blank
 * inside it, a scheme other than http or https, or no host with a dot in it. A bare host
 * ("shafaq.com", "shafaq.com/x") gets https:// in front.
 */
export function webAddress(typed: string): string | undefined {
  const a = typed.trim();
  if (!a || /\s/.test(a)) return undefined;
  if (!WEB_SCHEME.test(a) && OTHER_SCHEME.test(a)) return undefined;
  const u = withScheme(a);
  const authority = u.replace(WEB_SCHEME, '').split(/[/?#]/)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d{1,5}$/, '');
  return isHost(host) ? u : undefined;
}

/** The address as shown under the name: a small-letter http(s):// is left out. */
export function shownAddress(u: string): string {
  return u.replace(SMALL_WEB_SCHEME, '');
}

/**
 * The entry that the add form makes; "blank" when the name or the address is blank, "notAddress"
 * when the address cannot be a web address.
 */
export function newLink(name: string, address: string): MyLink | 'blank' | 'notAddress' {
  const n = name.trim();
  const a = address.trim();
  if (!n || !a) return 'blank';
  const u = webAddress(a);
  return u ? { n, u } : 'notAddress';
}

/** An entry on screen; `id` tells equal entries apart and is never stored. */
export interface LinkRow extends MyLink {
  id: number;
}

/**
 * The list of one opening of the screen. It reads "mine" once; changes made before the read has
 * completed are kept and laid after the stored entries when it arrives, and nothing is written
 * until then, so an early add or delete never writes over what is stored. A change the store
 * has no room for is undone (unless a later change, whose write carries it too, is still to come),
 * and the user is told. Where the store answers at once (the browser's), a change starts from the
 * list as it is stored at that moment, so that what another tab added or removed meanwhile stays.
 */
export class MineList {
  rows: LinkRow[] = [];
  loaded = false;
  /** The rows as the store last kept them. */
  private kept: LinkRow[] = [];
  private nextId = 1;
  private reading: Promise<void> | undefined;

  constructor(private readonly onChange: (rows: LinkRow[]) => void) {}

  /** Reads "mine" once; a second call answers the same read. */
  load(): Promise<void> {
    this.reading ??= readText(keys.mine).then((text) => {
      const stored = (parseMine(text) ?? []).map((l) => this.row(l));
      const early = this.rows;
      this.loaded = true;
      this.kept = stored;
      void this.set([...stored, ...early], early.length > 0);
    });
    return this.reading;
  }

  /** Adds the link; answers false when the store had no room and the add was undone. */
  add(link: MyLink): Promise<boolean> {
    return this.set([...this.current(), this.row(link)], this.loaded);
  }

  /** Adds the links after the others; answers the rows added, or undefined when the store had no room and the add was undone. */
  async addAll(links: readonly MyLink[]): Promise<LinkRow[] | undefined> {
    await this.load();
    if (links.length === 0) return [];
    const added = links.map((l) => this.row(l));
    return (await this.set([...this.current(), ...added], true)) ? added : undefined;
  }

  /** Removes these rows (an import undone). */
  async removeAll(rows: readonly LinkRow[]): Promise<boolean> {
    const gone = new Set(rows.map((r) => r.id));
    return this.set(
      this.current().filter((r) => !gone.has(r.id)),
      this.loaded,
    );
  }

  remove(id: number): Promise<boolean> {
    return this.set(
      this.current().filter((r) => r.id !== id),
      this.loaded,
    );
  }

  /**
   * The rows a change starts from: those on screen, or, once loaded, the stored list where the
   * store answers at once and holds other than what this list last kept (another tab wrote it).
   * An entry that is on screen keeps its row.
   */
  private current(): LinkRow[] {
    if (!this.loaded) return this.rows;
    const text = peekText(keys.mine);
    const stored = text ? parseMine(text) : undefined;
    const plain = (rows: readonly MyLink[]) => JSON.stringify(rows.map(({ n, u }) => ({ n, u })));
    if (!stored || plain(stored) === plain(this.kept)) return this.rows;
    const free = [...this.rows];
    this.kept = stored.map((l) => {
      const i = free.findIndex((r) => r.n === l.n && r.u === l.u);
      return i >= 0 ? free.splice(i, 1)[0] : this.row(l);
    });
    return this.kept;
  }

  private row(l: MyLink): LinkRow {
    return { n: l.n, u: l.u, id: this.nextId++ };
  }

  private async set(rows: LinkRow[], write: boolean): Promise<boolean> {
    this.rows = rows;
    this.onChange(rows);
    if (!write) return true;
    const saved = await saveJson(
      keys.mine,
      rows.map(({ n, u }) => ({ n, u })),
    );
    if (saved === 'saved') this.kept = rows;
    if (this.rows !== rows || !undoneFor(saved)) return true;
    this.rows = this.kept;
    this.onChange(this.kept);
    return false;
  }
}
