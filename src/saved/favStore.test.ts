/*
 * Runs fresh saved-place stores against a fake storage and a fake server, and checks the list in
 * memory, the text kept under "favs", what the listeners heard and which writes were made. Most
 * tests seed the storage, subscribe once to start the one load, flush, and then toggle or refresh.
 * Tests of the loading window hold the storage before the store is first used and release it after
 * the early changes, so that the replay on the stored list shows. Later groups limit the room in
 * the storage, add places together, or open two stores over one storage to stand for two tabs.
 */
import { flush, store } from '../../test/fakeStore';
import { server } from '../../test/fakeServer';
import type { Place } from '../records/records';
import { createFavStore, FavMemory, type FavList } from './favStore';
import { STORAGE_FULL_TEXT } from '../store/notSaved';
import { showAlert, type AlertButton } from '../platform/alert';

const place = (id: number, extra: Partial<Place> = {}): Place => ({ id, t: `مكان ${id}`, ...extra });
const ids = (list: FavList) => list.map((p) => p.id);
/**
 * Reads the storage and not the store's memory, which tells a change that was persisted from one
 * that only shows in the list.
 */
const storedIds = () => (store.getJson('favs') as Place[]).map((p) => p.id);

/** A fresh store with one listener, loaded from whatever `favs` holds. */
async function opened(seed?: Place[]) {
  // Seeding has to come before the subscription, which starts the only load. Without a seed the
  // storage is left as it is, which is how a second tab opens on what the first one stored.
  if (seed) store.data.set('favs', JSON.stringify(seed));
  const fav = createFavStore();
  const seen: FavList[] = [];
  // The list that subscribe returns is dropped, so `seen` holds just the lists told later. After a
  // seeded load that is one entry, the loaded list.
  fav.subscribe((l) => seen.push(l));
  await flush();
  return { fav, seen };
}

describe('loading', () => {
  test('a fresh memory starts as a new process: the load begun before it writes and tells nothing', async () => {
    store.data.set('favs', JSON.stringify([place(1)]));
    // With the read held, the toggle below goes into the pending log of the first memory and gets
    // no write of its own.
    store.hold();
    const fav = createFavStore();
    const before = jest.fn();
    fav.subscribe(before);
    fav.toggle(place(2));
    // The held load compares its memory with the current one once the read answers, finds another
    // and returns before it sets, writes or tells anything.
    fav.memory = new FavMemory();
    await store.release();
    await flush();
    // This single call is the toggle's own, made before the memory was replaced.
    expect(before.mock.calls.map(([l]) => ids(l))).toEqual([[2]]);
    expect(store.writes).toEqual([]);
    expect(fav.list()).toEqual([]);
    const after = jest.fn();
    // The new memory has not loaded yet, so this subscription starts a second read. Place 2 was
    // only in the log of the old memory, so just the stored place 1 arrives.
    fav.subscribe(after);
    await flush();
    expect(ids(fav.list())).toEqual([1]);
    expect(after).toHaveBeenCalledTimes(1);
  });

  test('the stored list arrives, is written back and reaches the listeners', async () => {
    const { fav, seen } = await opened([place(1), place(2)]);
    expect(ids(fav.list())).toEqual([1, 2]);
    expect(seen.map(ids)).toEqual([[1, 2]]);
    // The loaded list is written back even when no change was made during the load.
    expect(store.writes).toHaveLength(1);
    expect(fav.has(2)).toBe(true);
    expect(fav.has(3)).toBe(false);
  });

  test('nothing stored: nothing is written until the first toggle', async () => {
    const { fav, seen } = await opened();
    expect(fav.list()).toEqual([]);
    expect(seen).toEqual([]);
    expect(store.writes).toEqual([]);
    fav.toggle(place(5));
    expect(storedIds()).toEqual([5]);
  });

  test('a failed read is ignored and never retried', async () => {
    store.data.set('favs', JSON.stringify([place(1)]));
    store.failReads.add('favs');
    const { fav } = await opened();
    // Reads would succeed from here on, so the list staying empty shows that the second subscriber
    // started no new load.
    store.failReads.clear();
    fav.subscribe(() => {});
    await flush();
    expect(fav.list()).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  test('an unparsable stored text is ignored and stays until the next change', async () => {
    // This is valid JSON but no list, so it counts as nothing usable: the load neither writes over
    // it nor tells the listeners.
    store.data.set('favs', '{"not":"a list"}');
    const { fav } = await opened();
    expect(fav.list()).toEqual([]);
    expect(store.data.get('favs')).toBe('{"not":"a list"}');
    fav.toggle(place(3));
    expect(storedIds()).toEqual([3]);
  });
});

describe('toggle', () => {
  // Saving puts 500 in front of 1 to 100 and cuts the 101 entries to 100. Place 100 stood last, so
  // it is the one that goes, and 99 becomes the last.
  test('the 101st save goes first and drops the oldest; the list holds 100', async () => {
    const hundred = Array.from({ length: 100 }, (_, i) => place(i + 1));
    const { fav, seen } = await opened(hundred);
    fav.toggle(place(500));
    const now = fav.list();
    expect(now).toHaveLength(100);
    expect(now[0].id).toBe(500);
    expect(now[99].id).toBe(99);
    expect(fav.has(100)).toBe(false);
    expect(storedIds()).toEqual(ids(now));
    // Identity matters here, not just equal content: useSyncExternalStore compares snapshots by
    // reference, so the list told and the list read must be the same array until the next change.
    expect(seen[seen.length - 1]).toBe(now);
  });

  test('removes a saved place wherever it stands; toggled again it goes first', async () => {
    const { fav } = await opened([place(1), place(2), place(3)]);
    fav.toggle(place(2));
    expect(ids(fav.list())).toEqual([1, 3]);
    fav.toggle(place(2));
    expect(ids(fav.list())).toEqual([2, 1, 3]);
  });

  test('keeps the whole record as given, a distance included', async () => {
    const { fav } = await opened();
    fav.toggle(place(7, { km: 1.25, spec: 'صيدلية' }));
    expect(store.getJson('favs')).toEqual([{ id: 7, t: 'مكان 7', km: 1.25, spec: 'صيدلية' }]);
  });

  test('every change writes the whole list, in the order of the changes; lists given out stay as they were', async () => {
    const { fav, seen } = await opened([place(1)]);
    fav.toggle(place(2));
    fav.toggle(place(3));
    fav.toggle(place(1));
    // The first write is the load writing back [1]; the three toggles follow with one write each,
    // the last of them removing place 1.
    expect(store.writes.map((w) => (JSON.parse(w.value) as Place[]).map((p) => p.id))).toEqual([[1], [2, 1], [3, 2, 1], [3, 2]]);
    expect(seen.map(ids)).toEqual([[1], [2, 1], [3, 2, 1], [3, 2]]);
  });

  // Only a result that undoneFor accepts takes the list back. This failure is not one, so the
  // place stays in the list for this session.
  test('a failed write leaves the change in memory', async () => {
    const { fav } = await opened([place(1)]);
    store.failWrites.add('favs');
    fav.toggle(place(2));
    await flush();
    expect(ids(fav.list())).toEqual([2, 1]);
  });

  test('an unsubscribed listener hears nothing more', async () => {
    const { fav } = await opened();
    const heard: FavList[] = [];
    const listener = (l: FavList) => heard.push(l);
    fav.subscribe(listener);
    fav.toggle(place(1));
    fav.unsubscribe(listener);
    fav.toggle(place(2));
    expect(heard.map(ids)).toEqual([[1]]);
  });
});

describe('changes made while the first load runs', () => {
  // Each row gives the early taps and the list expected once [1, 2] has loaded. Tapping 2 once
  // logs a save, because the list in memory is still empty, and the replay moves 2 to the front:
  // [2, 1]. Tapping it twice logs a save and a removal, which leaves [1]. Replayed as plain
  // toggles, the first tap would have removed the stored place.
  test.each([
    ['a place saved early stays saved, ahead of the stored ones', [[9]], [9, 1, 2]],
    ['a stored place saved again moves first, not removed', [[2]], [2, 1]],
    ['saved then unsaved early: a stored copy is not resurrected', [[2], [2]], [1]],
    ['saved then unsaved early: a new place does not appear', [[9], [9]], [1, 2]],
    ['two early saves keep their order', [[8], [9]], [9, 8, 1, 2]],
  ])('%s', async (_, taps, expected) => {
    store.data.set('favs', JSON.stringify([place(1), place(2)]));
    store.hold();
    const fav = createFavStore();
    const seen: FavList[] = [];
    fav.subscribe((l) => seen.push(l));
    for (const [id] of taps) fav.toggle(place(id, { spec: 'مبكر' }));
    // Nothing may reach storage before the stored list has been read.
    expect(store.writes).toEqual([]);
    await store.release();
    expect(ids(fav.list())).toEqual(expected);
    expect(storedIds()).toEqual(expected);
    expect(ids(seen[seen.length - 1])).toEqual(expected);
    // The write-back of the loaded list carries the early changes as well, so they need no write
    // of their own.
    expect(store.writes).toHaveLength(1);
  });

  test('the loaded list plus the early save respects the cap', async () => {
    store.data.set('favs', JSON.stringify(Array.from({ length: 100 }, (_, i) => place(i + 1))));
    store.hold();
    const fav = createFavStore();
    fav.subscribe(() => {});
    fav.toggle(place(500));
    await store.release();
    expect(fav.list()).toHaveLength(100);
    expect(fav.list()[0].id).toBe(500);
    expect(fav.has(100)).toBe(false);
  });

  // With no stored list there is nothing to replay on; the list in memory stays and is written
  // because the log is not empty.
  test('with nothing stored, the early change is written once the read answers', async () => {
    store.hold();
    const fav = createFavStore();
    fav.subscribe(() => {});
    fav.toggle(place(4));
    expect(store.writes).toEqual([]);
    await store.release();
    expect(storedIds()).toEqual([4]);
  });

  test('a star tapped before any view has subscribed loads first, so the stored list is kept', async () => {
    store.data.set('favs', JSON.stringify([place(1), place(2)]));
    store.hold();
    const fav = createFavStore();
    // The toggle starts the load itself before it applies the change. Otherwise it would write [9]
    // at once, over the two stored places.
    fav.toggle(place(9));
    expect(store.writes).toEqual([]);
    await store.release();
    expect(ids(fav.list())).toEqual([9, 1, 2]);
    expect(storedIds()).toEqual([9, 1, 2]);
    // The load has run once; a later subscriber reads nothing again.
    fav.subscribe(() => {});
    await flush();
    expect(store.writes).toHaveLength(1);
  });

  test('a refresh answered during the load is applied to the loaded list too', async () => {
    store.data.set('favs', JSON.stringify([place(1), place(2)]));
    store.hold();
    const fav = createFavStore();
    fav.subscribe(() => {});
    fav.toggle(place(2));
    server.on('/places?ids=2', { body: { items: [{ id: 2, t: 'جديد' }] } });
    // The refresh does not wait for the storage, so its fresh records are logged behind the save
    // of 2. The replay turns [1, 2] into [2, 1] and then swaps in the new record of 2.
    await fav.refresh(fav.list());
    expect(fav.list()).toEqual([{ id: 2, t: 'جديد' }]);
    await store.release();
    expect(fav.list()).toEqual([{ id: 2, t: 'جديد' }, place(1)]);
  });
});

describe('refresh', () => {
  test('asks for the seen ids in list order and replaces only the records answered', async () => {
    const { fav, seen } = await opened([place(3, { km: 2 }), place(1), place(2)]);
    server.on('/places', {
      body: {
        items: [
          { id: 1, t: 'محدث' },
          { id: 77, t: 'غريب' },
        ],
      },
    });
    await fav.refresh(fav.list());
    expect(server.paths()).toEqual(['/places?ids=3,1,2']);
    // A fresh record replaces the old one whole and is not merged with it. Place 3 was not
    // answered and keeps its distance, and 77 is not in the list, so it is not added.
    expect(fav.list()).toEqual([place(3, { km: 2 }), { id: 1, t: 'محدث' }, place(2)]);
    expect(store.getJson('favs')).toEqual(fav.list());
    expect(seen[seen.length - 1]).toBe(fav.list());
  });

  test('an empty seen list asks for nothing', async () => {
    const { fav } = await opened();
    await fav.refresh([]);
    expect(server.requests).toEqual([]);
  });

  test.each([
    ['a failed request', { status: 500, body: { message: 'x' } }],
    ['an answer without items', { body: { items: [] } }],
    ['an answer that is not a record', { body: [1, 2] }],
  ])('%s changes nothing', async (_, answer) => {
    const { fav } = await opened([place(1)]);
    const before = fav.list();
    const writes = store.writes.length;
    server.on('/places', answer);
    await fav.refresh(before);
    // Every case returns before a change is made, so even the array stays the same one.
    expect(fav.list()).toBe(before);
    expect(store.writes).toHaveLength(writes);
  });

  test('a toggle made while the refresh runs survives it', async () => {
    const { fav } = await opened([place(1), place(2), place(3)]);
    server.on('/places', { held: true, body: { items: [1, 2, 3].map((id) => ({ id, t: `جديد ${id}` })) } });
    const done = fav.refresh(fav.list());
    await flush();
    fav.toggle(place(2));
    fav.toggle(place(9));
    server.release('/places?ids=1,2,3');
    await done;
    // The answer is applied to the list as it stands on arrival, [9, 1, 3]. Place 2 is not brought
    // back although the server answered it, and 9 was never asked for.
    expect(fav.list()).toEqual([place(9), { id: 1, t: 'جديد 1' }, { id: 3, t: 'جديد 3' }]);
    expect(store.getJson('favs')).toEqual(fav.list());
  });
});

describe('a store with no room left', () => {
  const alertMock = showAlert as jest.Mock;
  /** The storage-full alerts shown, each closed as the user would. */
  const fullAlerts = () => {
    const calls = alertMock.mock.calls.filter((c) => c[1] === STORAGE_FULL_TEXT);
    for (const c of calls) (c[2] as AlertButton[])[0].onPress?.();
    alertMock.mockClear();
    return calls.length;
  };
  // Sets the quota to exactly the room in use, keys and values together, so that a longer list no
  // longer fits while an equal or shorter one does.
  const fill = () => {
    store.data.set('other:data', 'f'.repeat(1000));
    store.quota = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  };
  // A write's result comes back through a chain of promises, so several rounds are given before a
  // test looks at the outcome.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flush();
  };

  test('a save is undone for every listener, and the user is told once', async () => {
    const { fav, seen } = await opened([place(1)]);
    fill();
    fav.toggle(place(2));
    fav.toggle(place(3));
    expect(ids(fav.list())).toEqual([3, 2, 1]);
    await settle();
    // The first refused write finds a newer list in memory and undoes nothing. The second finds
    // its own list still current and goes back to the last one kept, [1], which takes out both
    // places and tells the user once.
    expect(ids(fav.list())).toEqual([1]);
    expect(ids(seen[seen.length - 1])).toEqual([1]);
    expect(fav.has(2)).toBe(false);
    expect(storedIds()).toEqual([1]);
    expect(fullAlerts()).toBe(1);
  });

  test('a save taken back before its write ends is decided by the later write, which fits', async () => {
    const { fav } = await opened([place(1)]);
    fill();
    fav.toggle(place(2));
    // The list is now [1] again, the same text as stored, so this write fits. The refused write of
    // [2, 1] is no longer the current list and therefore neither undoes anything nor alerts.
    fav.toggle(place(2));
    await settle();
    expect(ids(fav.list())).toEqual([1]);
    expect(storedIds()).toEqual([1]);
    expect(fullAlerts()).toBe(0);
  });

  test('a removal takes less room and is kept', async () => {
    const { fav } = await opened([place(1), place(2)]);
    fill();
    fav.toggle(place(1));
    await settle();
    expect(ids(fav.list())).toEqual([2]);
    expect(storedIds()).toEqual([2]);
    expect(fullAlerts()).toBe(0);
  });
});

describe('places added together (an import)', () => {
  test('before the stored list has been read: added after it, none twice, none past the bound', async () => {
    store.data.set('favs', JSON.stringify(Array.from({ length: 98 }, (_, i) => place(i + 1))));
    store.hold();
    const fav = createFavStore();
    // Not awaited yet: addAll first waits for the stored list, which cannot arrive before the
    // release below.
    const adding = fav.addAll([place(3), place(200), place(200), place(201), place(202)]);
    await store.release();
    const { added, saved } = await adding;
    // Place 3 is already stored and the second 200 is a repeat. The 98 stored places leave room
    // for two, so 200 and 201 go in and 202 is cut off.
    expect({ added: ids(added), saved }).toEqual({ added: [200, 201], saved: 'saved' });
    expect(storedIds()).toHaveLength(100);
    expect(storedIds().slice(-3)).toEqual([98, 200, 201]);
    expect(await fav.dropAll(new Set([200, 201]))).toBe('saved');
    expect(storedIds()).toHaveLength(98);
  });

  test('a store without room: nothing added, the list as it was, the user told', async () => {
    const alert = showAlert as jest.Mock;
    // The alerts are compared as a whole list below, so calls left by earlier tests would break
    // the comparison.
    alert.mockClear();
    const { fav, seen } = await opened([place(1)]);
    store.quota = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    const { added, saved } = await fav.addAll([place(2)]);
    expect({ added, saved }).toEqual({ added: [], saved: 'full' });
    expect(ids(fav.list())).toEqual([1]);
    expect(seen.map(ids).at(-1)).toEqual([1]);
    expect(alert.mock.calls.map((c) => c[1])).toEqual([STORAGE_FULL_TEXT]);
    (alert.mock.calls[0][2] as AlertButton[])[0].onPress?.();
  });
});

describe('two tabs of the app, one store', () => {
  beforeEach(() => {
    // The browser's store, which answers at once and which every tab shares.
    store.sync = true;
  });

  test('each tab saving a place keeps both, and a removal in one keeps what the other saved', async () => {
    const first = await opened([place(1)]);
    const second = await opened();
    first.fav.toggle(place(2));
    // This store last kept [1] but finds [2, 1] in the storage, so it puts 3 in front of that.
    // Starting from its own list it would write [3, 1] and lose the other tab's place.
    second.fav.toggle(place(3));
    expect(storedIds()).toEqual([3, 2, 1]);
    expect(ids(second.fav.list())).toEqual([3, 2, 1]);
    // Whether to remove or save is decided from this tab's own ids, which still hold 1; the
    // removal is then applied to the stored [3, 2, 1].
    first.fav.toggle(place(1));
    expect(storedIds()).toEqual([3, 2]);
    expect(ids(first.fav.list())).toEqual([3, 2]);
  });

  test('a save the full store cannot keep goes back to what the other tab kept', async () => {
    const first = await opened([place(1)]);
    const second = await opened();
    first.fav.toggle(place(2));
    store.data.set('other:data', 'f'.repeat(1000));
    store.quota = [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    second.fav.toggle(place(3));
    for (let i = 0; i < 4; i++) await flush();
    // Looking at the storage before the change also made [2, 1] the list last kept, so the undo
    // returns there and not to the [1] this tab loaded.
    expect(ids(second.fav.list())).toEqual([2, 1]);
    expect(storedIds()).toEqual([2, 1]);
    jest
      .mocked(showAlert)
      .mock.calls.find((c) => c[1] === STORAGE_FULL_TEXT)?.[2]?.[0]
      .onPress?.();
  });
});
