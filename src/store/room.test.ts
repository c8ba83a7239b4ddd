/*
 * Drives the copies' budget and the saving of user data through the key module's readers and
 * writers, and judges the outcome by their answers and by what the fake store holds afterwards.
 * The tests of a full store set `quota` a little above what is used, so that the next write must
 * free something or fail. Which copy goes first depends on the last uses, so the order of the
 * earlier reads and writes matters.
 */
import { store } from '../../test/fakeStore';
import { cachedAnswerTime, keys, readCachedAnswer, saveText, writeCachedAnswer } from './keys';
import { freshRoom } from '../../test/fresh';
import { COPY_BUDGET, countCopy } from './room';

// Each use of a copy is a later moment than the one before.
let time = 0;
// The counter gives no two calls the same moment, so sorting by last use has no ties and the order
// in which copies go is fixed.
beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => ++time));
afterEach(() => jest.restoreAllMocks());

/** An answer whose stored copy, key included, takes about this share of the budget. */
const answerOf = (share: number) => ({ v: 'x'.repeat(Math.floor(COPY_BUDGET * share)) });
const copies = () => [...store.data.keys()].filter((k) => k.startsWith('c:')).sort();
/** Characters the store holds now. */
const used = () => [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("the app's copies", () => {
  test('stay within the budget, the least recently used going first', async () => {
    await writeCachedAnswer('/page?area=basra', answerOf(0.35));
    await writeCachedAnswer('/page?area=najaf', answerOf(0.35));
    // Opened again: Basra's copy is now the more recent.
    await readCachedAnswer('/page?area=basra');
    // Each answer is about 700,000 characters: three make 2,100,000, over the budget of 2,000,000,
    // so one must go; two fit at 1,400,000.
    await writeCachedAnswer('/page?area=baghdad', answerOf(0.35));
    expect(copies()).toEqual(['c:/page?area=baghdad', 'c:/page?area=basra']);
    await writeCachedAnswer('/page?area=karbala', answerOf(0.35));
    expect(copies()).toEqual(['c:/page?area=baghdad', 'c:/page?area=karbala']);
  });

  test('an answer larger than the budget is not kept, and the older copy of its path goes with it', async () => {
    await writeCachedAnswer('/page', answerOf(0.1));
    // About 2,200,000 characters exceed the whole budget, so writeCopy returns before writing the
    // answer, having dropped the copy under the same key.
    await expect(writeCachedAnswer('/page', answerOf(1.1))).resolves.toBe(false);
    expect(copies()).toEqual([]);
  });

  test('copies kept before the budget was kept count as the oldest', async () => {
    // The seeded copy has no index entry, so loadIndex measures it and gives it a last use of 0.
    store.reset({ 'c:/page?area=basra': JSON.stringify(answerOf(0.6)) });
    await writeCachedAnswer('/page?area=najaf', answerOf(0.6));
    expect(copies()).toEqual(['c:/page?area=najaf']);
  });

  test("take the room of older copies when the store is full of other data, never the user's", async () => {
    store.reset({ favs: '[{"id":1,"t":"صيدلية الحياة"}]', foreign: 'y'.repeat(100_000) });
    await writeCachedAnswer('/page?area=basra', answerOf(0.05));
    // Only 1,000 characters are free and the answer needs about 100,000. The budget has ample
    // room, so it is the store's refusal that makes freeOne drop Basra's copy.
    store.quota = used() + 1000;
    await expect(writeCachedAnswer('/page?area=najaf', answerOf(0.05))).resolves.toBe(true);
    expect(copies()).toEqual(['c:/page?area=najaf']);
    expect(store.data.get('favs')).toBe('[{"id":1,"t":"صيدلية الحياة"}]');
    // Too large even with every older copy gone: it is not kept, and nothing but copies gives way.
    await expect(writeCachedAnswer('/page?area=karbala', answerOf(0.2))).resolves.toBe(false);
    expect(copies()).toEqual([]);
    // The index stays: its key lacks the `c:` prefix, and writeCopy saves it on the failing path
    // too.
    expect([...store.data.keys()].sort()).toEqual(['copies', 'favs', 'foreign']);
  });
});

describe("the user's data in a full store", () => {
  test.each<{ name: string; seed: Record<string, string>; saved: string; left: string[] }>([
    {
      name: 'full of copies: the oldest give way until it fits, and it is saved',
      seed: { 'c:/page?area=basra': 'a'.repeat(3000), 'c:/page?area=najaf': 'b'.repeat(3000), 'c:/config': 'c'.repeat(3000) },
      saved: 'saved',
      left: ['c:/config'],
    },
    {
      name: 'full of data that is not the app’s: every copy is freed, and it is not saved',
      seed: { 'c:/page?area=basra': 'a'.repeat(3000), foreign: 'f'.repeat(20_000) },
      saved: 'full',
      left: [],
    },
  ])('$name', async ({ seed, saved, left }) => {
    store.reset(seed);
    // The copies' last uses: Basra, then Najaf, then the configuration.
    for (const path of ['/page?area=basra', '/page?area=najaf', '/config']) await readCachedAnswer(path);
    // The value and its key take 5,021 characters. Dropping Basra's copy adds 3,018 to the 20
    // spare, too few; dropping Najaf's as well makes it fit, so the configuration stays. In the
    // second case nothing is left to free after Basra's.
    store.quota = used() + 20;
    const value = JSON.stringify([{ id: 7, t: 'x'.repeat(5000) }]);
    await expect(saveText(keys.favs, value)).resolves.toBe(saved);
    expect(copies()).toEqual(left);
    expect(store.data.get(keys.favs)).toBe(saved === 'saved' ? value : undefined);
  });

  test('a store that fails for another reason frees nothing', async () => {
    store.reset({ 'c:/page': '{}' });
    store.failWrites.add(keys.mine);
    await expect(saveText(keys.mine, '[]')).resolves.toBe('failed');
    expect(copies()).toEqual(['c:/page']);
  });

  test('a write overtaken by a later one of the same key while it waits for room never lands over it', async () => {
    store.reset({ 'c:/page': 'p'.repeat(3000) });
    store.quota = used() + 10;
    const first = saveText(keys.mine, JSON.stringify([{ n: 'أ', u: 'x'.repeat(2000) }]));
    // Issued in the same turn, before the first write's refusal is handled. It needs 6 characters
    // and 10 are free, so it lands; the first then finds its count outdated and answers 'full'
    // without trying again.
    const second = saveText(keys.mine, '[]');
    await flush();
    await expect(second).resolves.toBe('saved');
    await expect(first).resolves.toBe('full');
    expect(store.data.get(keys.mine)).toBe('[]');
  });
});

test('copies written behind the index’s back (by another tab) are freed too', async () => {
  await writeCachedAnswer('/config', { v: 1 });
  // Set directly, so the loaded index does not list it. The configuration's copy frees only 16
  // characters; freeOne then finds this one in the store's own key list.
  store.data.set('c:/page?area=basra', 'p'.repeat(3000));
  store.quota = used() + 10;
  await expect(saveText(keys.mine, JSON.stringify([{ n: 'أ', u: 'x'.repeat(2000) }]))).resolves.toBe('saved');
  expect(copies()).toEqual([]);
});

describe("a copy's fetch time", () => {
  test('is kept with each write in the index, and read back after a restart', async () => {
    const before = time;
    await writeCachedAnswer('/news', { items: [] });
    const fetched = (await cachedAnswerTime('/news'))!;
    expect(fetched).toBeGreaterThan(before);
    expect(fetched).toBeLessThanOrEqual(time);
    await readCachedAnswer('/news');
    await writeCachedAnswer('/page', { sections: [] });
    await expect(cachedAnswerTime('/news')).resolves.toBe(fetched);
    // A later use is not a later fetch.
    freshRoom();
    // With the memory replaced, the time has to come from the index in the store.
    await expect(cachedAnswerTime('/news')).resolves.toBe(fetched);
    await writeCachedAnswer('/news', { items: [] });
    await expect(cachedAnswerTime('/news')).resolves.toBeGreaterThan(fetched);
  });

  // The size 9 is the key's 7 characters and the value's 2. An entry without a numeric third item
  // keeps its size and use and only lacks the time.
  test.each<[string, Record<string, string>]>([
    ['an index of sizes and uses only (kept by an earlier release)', { 'c:/news': '{}', copies: '{"c:/news":[9,5]}' }],
    ['no index at all', { 'c:/news': '{}' }],
    ['an index that does not parse', { 'c:/news': '{}', copies: '{[' }],
    ['a time that is not a number', { 'c:/news': '{}', copies: '{"c:/news":[9,5,"today"]}' }],
  ])('is not known for a copy under %s, which still reads', async (_what, seed) => {
    store.reset(seed);
    await expect(cachedAnswerTime('/news')).resolves.toBeUndefined();
    await expect(readCachedAnswer('/news')).resolves.toBe('{}');
  });

  test("an earlier release's reading of the index still finds sizes and uses first", async () => {
    await writeCachedAnswer('/news', { items: [] });
    // writeCopy does not wait for the index to be written, so these turns let that write settle
    // before the stored text is parsed.
    await flush();
    const entry = (JSON.parse(store.data.get(keys.copies)!) as Record<string, unknown[]>)['c:/news'];
    expect(entry).toEqual([expect.any(Number), expect.any(Number), expect.any(Number)]);
    expect(entry[0]).toBe('c:/news'.length + JSON.stringify({ items: [] }).length);
  });
});

describe('a copy kept beside the cached answers', () => {
  /** A snapshot of Home, kept in the store under a key of its own. */
  const keptSnapshot = (size: number) => {
    store.data.set('snapshot', 's'.repeat(size - 'snapshot'.length));
    const copy = {
      // The factor is 0 once the key is gone. Without it the key's own 8 characters would still
      // count, and freeOne would keep dropping a copy that no longer exists.
      size: () => ('snapshot' + (store.data.get('snapshot') ?? '')).length * Number(store.data.has('snapshot')),
      drop: () => void store.data.delete('snapshot'),
    };
    countCopy(copy);
    return copy;
  };

  test('takes its part of the budget', async () => {
    keptSnapshot(COPY_BUDGET - 100);
    // 100 characters are left: this copy needs 215 and is refused, the next needs 16 and fits.
    // Cutting down to the budget drops cached answers, not the snapshot.
    await expect(writeCachedAnswer('/page', { t: 'x'.repeat(200) })).resolves.toBe(false);
    await expect(writeCachedAnswer('/news', { t: 'x' })).resolves.toBe(true);
    expect(store.data.has('snapshot')).toBe(true);
  });

  test('gives way after every cached answer when the user’s data needs room', async () => {
    keptSnapshot(3000);
    await writeCachedAnswer('/config', { v: 'x'.repeat(1000) });
    store.quota = used() + 10;
    await expect(saveText(keys.mine, JSON.stringify([{ n: 'أ', u: 'x'.repeat(500) }]))).resolves.toBe('saved');
    expect(copies()).toEqual([]);
    expect(store.data.has('snapshot')).toBe(true);
    // This needs 3,022 characters with its key, more than the cached answer's 1,017 and the spare
    // 10 gave, so the snapshot's 3,000 must go too.
    await expect(saveText(keys.mine, JSON.stringify([{ n: 'أ', u: 'x'.repeat(3000) }]))).resolves.toBe('saved');
    expect(store.data.has('snapshot')).toBe(false);
    // 6,022 characters exceed even that room, and freeOne has nothing left to drop.
    await expect(saveText(keys.mine, JSON.stringify([{ n: 'أ', u: 'x'.repeat(6000) }]))).resolves.toBe('full');
  });
});
