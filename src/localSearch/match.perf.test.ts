// The search over what the phone holds must fit in a frame with thousands of records: it is held
// to a plain scan of the same records with `includes`, timed in the same run.
import { readLinkItem, readPlace, type LinkItem, type Place } from '../records/records';
import { linkEntry, matchHeld, placeEntry, type HeldIndex } from './match';

const specs = ['صيدلية', 'طبيب أسنان', 'مختبر تحليلات', 'مستشفى أهلي', 'عيادة نسائية', 'محل موبايلات', 'مطعم', 'مخبز'];
const streets = ['شارع فلسطين', 'الكرادة داخل', 'حي الجامعة', 'المنصور قرب الساحة', 'العشار، شارع الوطن'];

function places(n: number): Place[] {
  return Array.from({ length: n }, (_, i) =>
    readPlace({
      id: i + 1,
      t: `${specs[i % specs.length]} الرحمة ${i + 1}`,
      spec: specs[(i * 3) % specs.length],
      area: 'baghdad',
      address: `${streets[i % streets.length]}، بناية ${i % 40}`,
      phone: `0770 ${String(100 + (i % 900))} ${String(1000 + i).slice(-4)}`,
      hours: '9 ص - 10 م',
    }),
  ).filter((p): p is Place => p !== undefined);
}

function links(n: number): LinkItem[] {
  return Array.from({ length: n }, (_, i) =>
    readLinkItem({
      id: i + 1,
      t: `موقع خدمة إلكترونية رقم ${i + 1}`,
      go: `https://example.iq/${i}`,
      sec: `قسم ${i % 30}`,
      note: i % 7 ? '' : 'جديد',
      phone: i % 5 ? '' : `0780 ${String(200 + (i % 700))} ${String(2000 + i).slice(-4)}`,
    }),
  ).filter((l): l is LinkItem => l !== undefined);
}

/** The plain scan: each record's fields as they are, the query as typed, no folding. */
function plainScan(ps: readonly Place[], ls: readonly LinkItem[], q: string): number {
  let n = 0;
  for (const p of ps) if ([p.t, p.spec, p.address, p.phone].some((f) => f !== undefined && f.includes(q))) n++;
  for (const l of ls) if ([l.t, l.sec, l.address, l.note, l.phone].some((f) => f.includes(q))) n++;
  return n;
}

/** Milliseconds, finer than the test environment's `performance.now`. */
const clock = () => Number(process.hrtime.bigint()) / 1e6;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

test('2,000 places and 1,000 links: a search takes no more than a few plain scans of them', () => {
  const ps = places(2000);
  const ls = links(1000);
  const t0 = clock();
  const index: HeldIndex = { places: ps.map(placeEntry), links: ls.map(linkEntry) };
  const buildMs = clock() - t0;

  // A word of many records, one of few, a phone number, two words, and a query that finds nothing.
  const queries = ['صيدلية', 'الرحمة 1999', '0770 150', 'مختبر فلسطين', 'غير موجود'];
  const held: number[] = [];
  const plain: number[] = [];
  let sink = 0;
  for (let round = 0; round < 60; round++) {
    for (const q of queries) {
      const a = clock();
      const answer = matchHeld(index, q);
      const b = clock();
      sink += plainScan(ps, ls, q);
      const c = clock();
      sink += answer.placesTotal;
      // The first rounds warm the engine up.
      if (round >= 10) {
        held.push(b - a);
        plain.push(c - b);
      }
    }
  }
  expect(sink).toBeGreaterThan(0);
  // What the search finds, so that a fast search that finds nothing cannot pass.
  expect(matchHeld(index, 'صيدليه').placesTotal).toBe(ps.filter((p) => `${p.t} ${p.spec}`.includes('صيدلية')).length);
  expect(matchHeld(index, '٠٧٧٠ ١٥٠').places.map((p) => p.id)).toEqual(ps.filter((p) => p.phone?.startsWith('0770 150')).map((p) => p.id));

  const heldMs = median(held);
  const plainMs = median(plain);
  if (process.env.PERF_REPORT) {
    console.log(
      JSON.stringify({
        buildMs: +buildMs.toFixed(2),
        heldMs: +heldMs.toFixed(3),
        plainMs: +plainMs.toFixed(3),
        ratio: +(heldMs / plainMs).toFixed(2),
      }),
    );
  }
  expect(heldMs).toBeLessThan(plainMs * 4);
});
