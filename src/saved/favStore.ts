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

import { apiGet } from '../core/api';
import { FAVS_MAX, keys, parseFavs, peekText, readStored, saveJson, type Saved } from '../core/keys';
import { undoneFor } from '../core/notSaved';
import { reportError } from '../platform/logger';
import { readPlacesResult, type Place } from '../core/records';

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
  /** Back to the state of a fresh process (tests only). */
  resetForTests(): void;
}

export function createFavStore(): FavStore {
  let list: FavList = [];
  /** The list as the store last kept it (or holds it, as read). */
  let kept: FavList = list;
  let ids = new Set<number>();
  let subs = new Set<FavListener>();
  let loaded = false;
  /** Changes made while the load runs; undefined once it has finished (or before it starts). */
  let pending: Op[] | undefined;
  let generation = 0;
  let loading: Promise<void> = Promise.resolve();

  const set = (next: FavList) => {
    list = Object.freeze(next.slice());
    ids = new Set(list.map((e) => e.id));
  };
  const tell = () => {
    for (const fn of [...subs]) fn(list);
  };
  // Writes are issued at once, in the order of the changes, and kept in that order.
  const write = (): Promise<Saved> => {
    const written = list;
    const gen = generation;
    return saveJson(keys.favs, written).then((saved) => {
      if (gen !== generation) return saved;
      if (saved === 'saved') kept = written;
      else if (list === written && undoneFor(saved)) {
        set(kept);
        tell();
      }
      return saved;
    });
  };

  /** Applies the change; answers its write, or undefined while the load runs (whose write carries it). */
  const change = (op: Op): Promise<Saved> | undefined => {
    // A change can only follow the load; one that came first would write over the stored list.
    start();
    set(apply((pending ? undefined : storedNow()) ?? list, op));
    const written = pending ? (pending.push(op), undefined) : write();
    tell();
    return written;
  };

  /**
   * The list as the store holds it now, where the store answers at once and holds a list other
   * than the one this process last kept (another tab wrote it); undefined otherwise.
   */
  const storedNow = (): FavList | undefined => {
    const text = peekText(keys.favs);
    const stored = text ? parseFavs(text) : undefined;
    if (!stored || JSON.stringify(stored) === JSON.stringify(kept)) return undefined;
    kept = Object.freeze(stored.slice());
    return kept;
  };

  const load = async () => {
    const gen = generation;
    pending = [];
    const read = await readStored(keys.favs);
    if (gen !== generation) return;
    const ops = pending;
    pending = undefined;
    const stored = read.ok ? parseFavs(read.value) : undefined;
    if (stored) kept = Object.freeze(stored.slice());
    if (stored === undefined) {
      // Nothing usable stored: the list stays; changes made meanwhile get the writes they waited for.
      if (ops.length) void write();
      return;
    }
    set(ops.reduce(apply, stored as FavList));
    void write();
    tell();
  };

  function start() {
    if (loaded) return;
    loaded = true;
    loading = load();
  }
  const ready = () => {
    start();
    return loading;
  };

  return {
    subscribe(listener) {
      subs.add(listener);
      start();
      return list;
    },
    unsubscribe(listener) {
      subs.delete(listener);
    },
    has: (id) => ids.has(id),
    toggle(place) {
      change(ids.has(place.id) ? { remove: place.id } : { save: place });
    },
    async refresh(seen) {
      if (seen.length === 0) return;
      const gen = generation;
      let answer: unknown;
      try {
        answer = await apiGet(`/places?ids=${seen.map((e) => e.id).join(',')}`);
      } catch (e) {
        // The saved records stay as they were; the next opening asks again.
        reportError('favs.refresh', e);
        return;
      }
      if (gen !== generation) return;
      const items = readPlacesResult(answer).items;
      if (items.length === 0) return;
      change({ fresh: new Map(items.map((p) => [p.id, p])) });
    },
    list: () => list,
    ready,
    async addAll(places) {
      await ready();
      const before = new Set(ids);
      const added = apply(list, { add: places }).filter((p) => !before.has(p.id));
      if (added.length === 0) return { added, saved: 'saved' };
      // The load has finished: the change is written at once.
      const saved = (await change({ add: added })) ?? 'saved';
      return { added: saved === 'full' ? [] : added, saved };
    },
    async dropAll(drop) {
      await ready();
      return drop.size === 0 ? 'saved' : ((await change({ drop })) ?? 'saved');
    },
    resetForTests() {
      generation++;
      list = [];
      kept = list;
      ids = new Set();
      subs = new Set();
      loaded = false;
      pending = undefined;
      loading = Promise.resolve();
    },
  };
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
