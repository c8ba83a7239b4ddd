/*
 * These tests check the rules for a typed web address and the list of links kept in the store
 * under "mine". The address cases go straight through newLink and shownAddress. The list cases
 * drive MineList against the fake store: they seed it, start a read, change the list before or
 * after that read ends, then compare the rows and the stored JSON. Holding the store's reads lets
 * a test act while load() is still pending.
 */
import { flush, store } from '../../../test/fakeStore';
import { MineList, newLink, shownAddress, type LinkRow } from './mineLinks';

describe('adding and showing an address', () => {
  test.each([
    ['example.iq', 'https://example.iq', 'example.iq'],
    ['  example.iq/a?b=1  ', 'https://example.iq/a?b=1', 'example.iq/a?b=1'],
    ['http://example.iq', 'http://example.iq', 'example.iq'],
    ['https://example.iq', 'https://example.iq', 'example.iq'],
    ['HTTP://Example.iq', 'HTTP://Example.iq', 'HTTP://Example.iq'],
    ['Https://example.iq', 'Https://example.iq', 'Https://example.iq'],
    ['httpexample.iq', 'https://httpexample.iq', 'httpexample.iq'],
    ['shafaq.com:8080/ar', 'https://shafaq.com:8080/ar', 'shafaq.com:8080/ar'],
    ['أخبار.عراق', 'https://أخبار.عراق', 'أخبار.عراق'],
    ['192.168.1.1', 'https://192.168.1.1', '192.168.1.1'],
  ])('%p is stored as %p and shown as %p', (typed, stored, shown) => {
    const link = newLink(' موقع ', typed);
    expect(link).toEqual({ n: 'موقع', u: stored });
    expect(shownAddress(stored)).toBe(shown);
  });

  test.each([
    ['   ', 'example.iq'],
    ['', 'example.iq'],
    ['موقع', '   '],
    ['موقع', ''],
  ])('name %p with address %p is refused as blank', (name, address) => {
    expect(newLink(name, address)).toBe('blank');
  });

  test.each([
    'not a url',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'http://',
    'https://',
    'ftp://x.iq',
    'https:/example.iq',
    'mailto:a@b.iq',
    'a',
    'localhost:3000',
    'http://example',
    'example..iq',
    '-x.iq',
    'x.iq.',
    'http://a b.iq',
  ])('%p cannot be a web address and is refused', (address) => {
    expect(newLink('موقع', address)).toBe('notAddress');
  });
});

describe('the stored list', () => {
  const stored = [{ n: 'أ', u: 'https://a.iq' }];
  // Rows carry an id that is never stored, so it is dropped before comparing with stored entries.
  const plain = (rows: LinkRow[]) => rows.map(({ n, u }) => ({ n, u }));

  function open() {
    const seen: LinkRow[][] = [];
    const list = new MineList((rows) => seen.push(rows));
    return { list, seen, loading: list.load() };
  }

  test('an add made before the read completes joins the stored entries, after them', async () => {
    store.reset({ mine: JSON.stringify(stored) });
    store.hold();
    const { list, loading } = open();
    list.add({ n: 'ب', u: 'https://b.iq' });
    // Until the read completes, a change alters the rows on screen but writes nothing.
    expect(store.writes).toEqual([]);
    await store.release();
    await loading;
    const all = [...stored, { n: 'ب', u: 'https://b.iq' }];
    expect(plain(list.rows)).toEqual(all);
    expect(store.getJson('mine')).toEqual(all);
  });

  test('an early add then its delete leave the stored list as it was and write nothing', async () => {
    store.reset({ mine: JSON.stringify(stored) });
    store.hold();
    const { list, loading } = open();
    list.add({ n: 'ب', u: 'https://b.iq' });
    // Before the read ends the rows hold just the early add, so index 0 is that entry. With no
    // early rows left, load() has no reason to write.
    list.remove(list.rows[0].id);
    await store.release();
    await loading;
    expect(plain(list.rows)).toEqual(stored);
    expect(store.writes).toEqual([]);
  });

  test('a delete pressed before the read and confirmed after it removes the same entry', async () => {
    store.reset({ mine: JSON.stringify(stored) });
    store.hold();
    const { list, loading } = open();
    list.add({ n: 'ب', u: 'https://b.iq' });
    // The early row takes id 1 and the stored one id 2 when the read ends. Row 0 is then the
    // stored entry, but the id taken here still names the early one.
    const pressed = list.rows[0].id;
    await store.release();
    await loading;
    list.remove(pressed);
    expect(store.getJson('mine')).toEqual(stored);
  });

  test('equal entries are told apart: deleting one keeps the other', async () => {
    const { list, loading } = open();
    await loading;
    list.add({ n: 'ب', u: 'https://b.iq' });
    list.add({ n: 'ب', u: 'https://b.iq' });
    list.remove(list.rows[1].id);
    expect(store.getJson('mine')).toEqual([{ n: 'ب', u: 'https://b.iq' }]);
  });

  test.each([
    ['an unparsable', { mine: '{not json' }, []],
    ['a non-list', { mine: '{"n":"x"}' }, []],
    ['no', {}, []],
  ])('%s stored text reads as the empty list', async (_, seed, rows) => {
    store.reset(seed);
    const { list, loading } = open();
    await loading;
    expect(list.rows).toEqual(rows);
    expect(list.loaded).toBe(true);
  });

  test('a failed read leaves the list empty and the next add writes the new list', async () => {
    store.reset({ mine: JSON.stringify(stored) });
    store.failReads.add('mine');
    const { list, loading } = open();
    await loading;
    expect(list.rows).toEqual([]);
    list.add({ n: 'ب', u: 'https://b.iq' });
    // The add is not awaited, so its write needs this flush before the store is checked.
    await flush();
    expect(store.getJson('mine')).toEqual([{ n: 'ب', u: 'https://b.iq' }]);
  });
});

describe('two tabs of the app, one store', () => {
  const plain = (rows: LinkRow[]) => rows.map(({ n, u }) => ({ n, u }));
  const a = { n: 'أ', u: 'https://a.iq' };
  const b = { n: 'ب', u: 'https://b.iq' };
  const c = { n: 'ج', u: 'https://c.iq' };

  async function tab() {
    const list = new MineList(() => {});
    await list.load();
    return list;
  }

  test('a link added in each keeps both; a delete in one keeps what the other added', async () => {
    // The browser's store, which answers at once and which every tab shares.
    store.reset({ mine: JSON.stringify([a]) });
    // A change rereads the stored text only when the store can answer at once; without this, the
    // second tab would build on its own [a] and write [a, c].
    store.sync = true;
    const first = await tab();
    const second = await tab();
    await first.add(b);
    await second.add(c);
    expect(store.getJson('mine')).toEqual([a, b, c]);
    expect(plain(second.rows)).toEqual([a, b, c]);
    // The first tab still shows [a, b] while the store holds [a, b, c]. The entry a keeps its row
    // when the stored list is taken over, so the id read here still matches and the result is [b,
    // c].
    await first.remove(first.rows[0].id);
    expect(store.getJson('mine')).toEqual([b, c]);
    expect(plain(first.rows)).toEqual([b, c]);
  });
});
