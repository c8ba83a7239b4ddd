// What the phone holds, indexed for the search: the links and places of every stored copy, the
// saved places and the personal links.
//
// The index is built when a search first needs it and checked against the store at each later
// need: a copy whose text has not changed keeps its entries, a new or changed one is read and
// folded again, and one no longer stored goes. The build runs in slices of a few milliseconds
// with the main thread given back between them, so that no press or keystroke waits for it.
import { cacheKey, keys, parseFavs, parseJson, parseMine, readText } from '../store/keys';
import { isObj } from '../records/loose';
import { readLinkItem, readPage, readPlace, readSearch, readSection, type LinkItem, type Place } from '../records/records';
import { after, now } from '../platform/clock';
import { allKeys } from '../platform/storage';
import { favStore } from '../saved/favStore';
import { PART_SEP } from '../text/format';
import { linkEntry, placeEntry, type HeldEntry, type HeldIndex } from './match';

/** The links and places one stored answer holds. */
interface RecordItems {
  links: LinkItem[];
  places: Place[];
}

/** The section line of a page's link: the section's name, and the area's unless it holds it. */
function sectionLine(section: string, area: string): string {
  return area && !section.includes(area) ? section + PART_SEP + area : section;
}

/**
 * The links and places of a stored answer, read through the records' readers by what it holds:
 * a page's sections, a search's links and places, a list's items (a directory's page, the nearby
 * list, the saved places' refresh), or one place (a place's details, alone or under `place`).
 * Anything else holds none; so does a copy that does not decode to a record. A page's sections
 * and a list's items are read one by one, in `slices`.
 */
async function itemsOf(raw: unknown, slices: Slices): Promise<RecordItems> {
  const held: RecordItems = { links: [], places: [] };
  if (!isObj(raw)) return held;
  if (Array.isArray(raw.sections)) {
    const { name } = readPage({ ...raw, sections: [] });
    for (const s of await slices.map(raw.sections, readSection)) {
      if (!s) continue;
      const sec = sectionLine(s.name, name);
      for (const l of s.links) held.links.push(l.sec ? l : { ...l, sec });
    }
  }
  if (Array.isArray(raw.links) || isObj(raw.places)) {
    const found = readSearch(raw);
    held.links.push(...found.links);
    held.places.push(...found.places.items);
  }
  if (Array.isArray(raw.items)) for (const p of await slices.map(raw.items, readPlace)) if (p) held.places.push(p);
  for (const one of [raw, raw.place]) {
    const p = isObj(one) && typeof one.t === 'string' ? readPlace(one) : undefined;
    if (p) held.places.push(p);
  }
  return held;
}

/** Cached paths known to hold neither links nor places: the configuration, the Today box, news. */
const HOLD_NONE = ['/config', '/today', '/news'];
const COPY = cacheKey('');

function mayHold(key: string): boolean {
  if (!key.startsWith(COPY)) return false;
  const path = key.slice(COPY.length).split('?')[0];
  return !HOLD_NONE.includes(path);
}

/**
 * How long one slice of the build may run before the main thread is given back: a frame's
 * budget on a phone four times slower than a desktop.
 */
const SLICE_MS = 4;

/** Gives the main thread back once the current slice has run its time. */
class Slices {
  private start = now();

  async pause(): Promise<void> {
    if (now() - this.start < SLICE_MS) return;
    await new Promise<void>((resolve) => after(0, resolve));
    this.start = now();
  }

  /** `f` of each of `list`, the main thread given back between them whenever a slice is spent. */
  async map<T, U>(list: readonly T[], f: (x: T) => U): Promise<U[]> {
    const out: U[] = [];
    for (const x of list) {
      await this.pause();
      out.push(f(x));
    }
    return out;
  }
}

interface CopyEntries {
  text: string;
  links: HeldEntry<LinkItem>[];
  places: HeldEntry<Place>[];
}

/** What the index keeps between builds, for one process (one tab of the web edition). */
export class HeldMemory {
  /** The entries of each stored copy, by key, as last built. */
  copies = new Map<string, CopyEntries>();
  building: Promise<HeldIndex> | undefined;
}

/** The process's memory of the held copies; a fresh one builds the index anew from the store. */
export const heldCopies = { memory: new HeldMemory() };

/** The personal links as link rows, under the name of their block. */
function myLinks(text: string | null): LinkItem[] {
  return (parseMine(text) ?? []).flatMap((m, i) => readLinkItem({ id: `mine:${i}`, t: m.n, go: m.u, sec: 'روابطي' }) ?? []);
}

async function build(memory: HeldMemory): Promise<HeldIndex> {
  const slices = new Slices();
  const names = await allKeys().catch(() => [] as readonly string[]);
  const next = new Map<string, CopyEntries>();
  // "/page" before the areas' pages, and every build in the same order.
  for (const key of names.filter(mayHold).sort()) {
    const text = await readText(key);
    if (text === null) continue;
    const was = memory.copies.get(key);
    if (was?.text === text) {
      next.set(key, was);
      continue;
    }
    await slices.pause();
    const held = await itemsOf(parseJson(text), slices);
    next.set(key, { text, links: await slices.map(held.links, linkEntry), places: await slices.map(held.places, placeEntry) });
  }
  memory.copies = next;

  const [favText, mineText] = await Promise.all([readText(keys.favs), readText(keys.mine)]);
  // The saved list as the app holds it, and as stored where the app has not read it yet.
  const saved = [...favStore.list(), ...(parseFavs(favText) ?? [])];
  const links: HeldEntry<LinkItem>[] = [];
  const places: HeldEntry<Place>[] = [];
  const linkSeen = new Set<string>();
  const placeSeen = new Set<number>();
  const addLink = (e: HeldEntry<LinkItem>) => {
    const k = `${e.rec.t}\n${e.rec.area}\n${e.rec.go}`;
    if (linkSeen.has(k)) return;
    linkSeen.add(k);
    links.push(e);
  };
  const addPlace = (e: HeldEntry<Place>) => {
    if (placeSeen.has(e.rec.id)) return;
    placeSeen.add(e.rec.id);
    places.push(e);
  };
  (await slices.map(myLinks(mineText), linkEntry)).forEach(addLink);
  (await slices.map(saved, placeEntry)).forEach(addPlace);
  for (const c of memory.copies.values()) {
    c.links.forEach(addLink);
    c.places.forEach(addPlace);
  }
  return { links, places };
}

/** The index of what the phone holds now; one build at a time, which later callers share. */
export function heldIndex(): Promise<HeldIndex> {
  const memory = heldCopies.memory;
  memory.building ??= build(memory).finally(() => {
    memory.building = undefined;
  });
  return memory.building;
}
