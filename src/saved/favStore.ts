// The saved places: one process-wide list, persisted under "favs", shared live by every view
// that shows saved state (place cards, the Saved block).
//
// The one load from storage may finish after the user has already tapped a star (or after a
// refresh has answered). Changes made while the load runs are applied to the list in memory at
// once and also kept in an operation log; when the stored list arrives the log is replayed on it,
// so nothing saved in that window is lost and nothing removed comes back. Nothing is written
// while the load runs, so the write-back of the loaded list is the first write and carries every
// change; a change made before any view has subscribed starts the load itself, for the same
// reason. Operations are recorded as intents (save this record / remove this id / take these
// fresh records), not as toggles, so that a replay on a list that differs from the one the user
// saw still does what the user did.
//
// Every write carries the whole list, so the last write decides what is kept. Where the store
// answers at once (the browser's), a change starts from the list as it is stored at that moment,
// so that what another tab of the app saved or removed meanwhile stays. When the store is
// full (and freeing the app's copies did not make room), the list on screen goes back to the
// last one kept, unless a later change has a write of its own still to come, and the user is
// told: nothing shows as saved that is not.
import { useSyncExternalStore } from 'react';

import { apiGet } from '../api/api';
import { FAVS_MAX, keys, parseFavs, peekText, readStored, saveJson, type Saved } from '../store/keys';
import { undoneFor } from '../store/notSaved';
import { reportError } from '../platform/logger';
import { readPlacesResult, type Place } from '../records/records';

export type FavList = readonly Place[];
export type FavListener = (list: FavList) => void;

type Op =
  { save: Place } | { remove: number } | { fresh: ReadonlyMap<number, Place> } | { add: readonly Place[] } | { drop: ReadonlySet<number> };

function apply(list: FavList, op: Op): FavList {
  if ('save' in op) return [op.save, ...list.filter((e) => e.id !== op.save.id)].slice(0, FAVS_MAX);
  if ('remove' in op) return list.filter((e) => e.id !== op.remove);
  if ('add' in op) {
    const have = new Set(list.map((e) => e.id));
    return [...list, ...op.add.filter((p) => !have.has(p.id) && (have.add(p.id), true))].slice(0, FAVS_MAX);
  }
  if ('drop' in op) return list.filter((e) => !op.drop.has(e.id));
  return list.map((e) => op.fresh.get(e.id) ?? e);
}

export interface FavStore {
  /** Joins the listeners and answers the current list (the view's copy); the first call loads. */
  subscribe(listener: FavListener): FavList;
  unsubscribe(listener: FavListener): void;
  has(id: number): boolean;
  /** Saves the place when it is not saved, else removes it. */
  toggle(place: Place): void;
  /** Replaces the records of `seen` by the server's current ones; settles when done. */
  refresh(seen: FavList): Promise<void>;
  /** The current list. */
  list(): FavList;
  /** Settles once the stored list has been read (starting the load if it has not started). */
  ready(): Promise<void>;
  /**
   * Saves places after the saved ones: none twice, none past the bound, so that nothing saved
   * gives way. Answers the places added and how their write ended; on 'full' the list is back as
   * it was and the user has been told.
   */
  addAll(places: readonly Place[]): Promise<{ added: Place[]; saved: Saved }>;
  /** Removes these places (an import undone); answers how the write ended. */
  dropAll(ids: ReadonlySet<number>): Promise<Saved>;
  /**
   * What the store holds, for one process (one tab of the web edition). A fresh one is the store
   * of a new process: work begun for the one before ends there, and tells no one.
   */
  memory: FavMemory;
}

/** What a store of saved places holds in memory. */
export class FavMemory {
  list: FavList = [];
  /** The list as the store last kept it (or holds it, as read). */
  kept: FavList = this.list;
  ids = new Set<number>();
  readonly subs = new Set<FavListener>();
  loaded = false;
  /** Changes made while the load runs; undefined once it has finished (or before it starts). */
  pending: Op[] | undefined;
  loading: Promise<void> = Promise.resolve();
}

export function createFavStore(): FavStore {
  const set = (m: FavMemory, next: FavList) => {
    m.list = Object.freeze(next.slice());
    m.ids = new Set(m.list.map((e) => e.id));
  };
  const tell = (m: FavMemory) => {
    for (const fn of [...m.subs]) fn(m.list);
  };
  // Writes are issued at once, in the order of the changes, and kept in that order.
  const write = (m: FavMemory): Promise<Saved> => {
    const written = m.list;
    return saveJson(keys.favs, written).then((saved) => {
      if (m !== store.memory) return saved;
      if (saved === 'saved') m.kept = written;
      else if (m.list === written && undoneFor(saved)) {
        set(m, m.kept);
        tell(m);
      }
      return saved;
    });
  };

  /** Applies the change; answers its write, or undefined while the load runs (whose write carries it). */
  const change = (op: Op): Promise<Saved> | undefined => {
    const m = store.memory;
    // A change can only follow the load; one that came first would write over the stored list.
    start(m);
    set(m, apply((m.pending ? undefined : storedNow(m)) ?? m.list, op));
    const written = m.pending ? (m.pending.push(op), undefined) : write(m);
    tell(m);
    return written;
  };

  /**
   * The list as the store holds it now, where the store answers at once and holds a list other
   * than the one this process last kept (another tab wrote it); undefined otherwise.
   */
  const storedNow = (m: FavMemory): FavList | undefined => {
    const text = peekText(keys.favs);
    const stored = text ? parseFavs(text) : undefined;
    if (!stored || JSON.stringify(stored) === JSON.stringify(m.kept)) return undefined;
    m.kept = Object.freeze(stored.slice());
    return m.kept;
  };

  const load = async (m: FavMemory) => {
    m.pending = [];
    const read = await readStored(keys.favs);
    if (m !== store.memory) return;
    const ops = m.pending;
    m.pending = undefined;
    const stored = read.ok ? parseFavs(read.value) : undefined;
    if (stored) m.kept = Object.freeze(stored.slice());
    if (stored === undefined) {
      // Nothing usable stored: the list stays; changes made meanwhile get the writes they waited for.
      if (ops.length) void write(m);
      return;
    }
    set(m, ops.reduce(apply, stored as FavList));
    void write(m);
    tell(m);
  };

  function start(m: FavMemory) {
    if (m.loaded) return;
    m.loaded = true;
    m.loading = load(m);
  }
  const ready = () => {
    const m = store.memory;
    start(m);
    return m.loading;
  };

  const store: FavStore = {
    memory: new FavMemory(),
    subscribe(listener) {
      const m = store.memory;
      m.subs.add(listener);
      start(m);
      return m.list;
    },
    unsubscribe(listener) {
      store.memory.subs.delete(listener);
    },
    has: (id) => store.memory.ids.has(id),
    toggle(place) {
      change(store.memory.ids.has(place.id) ? { remove: place.id } : { save: place });
    },
    async refresh(seen) {
      if (seen.length === 0) return;
      const m = store.memory;
      let answer: unknown;
      try {
        answer = await apiGet(`/places?ids=${seen.map((e) => e.id).join(',')}`);
      } catch (e) {
        // The saved records stay as they were; the next opening asks again.
        reportError('favs.refresh', e);
        return;
      }
      if (m !== store.memory) return;
      const items = readPlacesResult(answer).items;
      if (items.length === 0) return;
      change({ fresh: new Map(items.map((p) => [p.id, p])) });
    },
    list: () => store.memory.list,
    ready,
    async addAll(places) {
      await ready();
      const m = store.memory;
      const before = new Set(m.ids);
      const added = apply(m.list, { add: places }).filter((p) => !before.has(p.id));
      if (added.length === 0) return { added, saved: 'saved' };
      // The load has finished: the change is written at once.
      const saved = (await change({ add: added })) ?? 'saved';
      return { added: saved === 'full' ? [] : added, saved };
    },
    async dropAll(drop) {
      await ready();
      return drop.size === 0 ? 'saved' : ((await change({ drop })) ?? 'saved');
    },
  };
  return store;
}

/** The app's one store of saved places. */
export const favStore = createFavStore();

// Hooks for views. Each call subscribes its own listener, so every card listens for itself and
// re-renders only when its own answer changes.
const listen = (onChange: () => void) => {
  const listener: FavListener = () => onChange();
  favStore.subscribe(listener);
  return () => favStore.unsubscribe(listener);
};

/** Whether the place is saved, following every change. */
export function useSaved(id: number): boolean {
  return useSyncExternalStore(listen, () => favStore.has(id));
}

/** The saved list, following every change. */
export function useFavList(): FavList {
  return useSyncExternalStore(listen, favStore.list);
}
