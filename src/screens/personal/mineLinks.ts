// The personal links of the Mine screen: scheme rules and the list kept under "mine".
import { keys, parseMine, readText, saveJson, type MyLink } from '../../core/keys';
import { undoneFor } from '../../core/notSaved';

const WEB_SCHEME = /^https?:\/\//i;
const SMALL_WEB_SCHEME = /^https?:\/\//;

/** The address as stored: unchanged when it starts with http(s):// in any case, else https:// in front. */
export function withScheme(address: string): string {
  return WEB_SCHEME.test(address) ? address : `https://${address}`;
}

/** The address as shown under the name: a small-letter http(s):// is left out. */
export function shownAddress(u: string): string {
  return u.replace(SMALL_WEB_SCHEME, '');
}

/** The entry that the add form makes, or undefined when the name or the address is blank. */
export function newLink(name: string, address: string): MyLink | undefined {
  const n = name.trim();
  const a = address.trim();
  if (!n || !a) return undefined;
  return { n, u: withScheme(a) };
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
 * and the user is told.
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
    return this.set([...this.rows, this.row(link)], this.loaded);
  }

  /** Adds the links after the others; answers the rows added, or undefined when the store had no room and the add was undone. */
  async addAll(links: readonly MyLink[]): Promise<LinkRow[] | undefined> {
    await this.load();
    if (links.length === 0) return [];
    const added = links.map((l) => this.row(l));
    return (await this.set([...this.rows, ...added], true)) ? added : undefined;
  }

  /** Removes these rows (an import undone). */
  async removeAll(rows: readonly LinkRow[]): Promise<boolean> {
    const gone = new Set(rows.map((r) => r.id));
    return this.set(
      this.rows.filter((r) => !gone.has(r.id)),
      this.loaded,
    );
  }

  remove(id: number): Promise<boolean> {
    return this.set(
      this.rows.filter((r) => r.id !== id),
      this.loaded,
    );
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
