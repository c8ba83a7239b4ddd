/*
 * Checks the backup from end to end: writing what the phone holds as text, reading a text back or
 * refusing it, and merging the result into what is already kept. Most inputs are built by one
 * helper that lays a case's fields over a valid empty backup, so a case states only what differs.
 * The merge cases pass their file through the real reader first, which means a change in reading
 * can fail them too. The Arabic summaries are compared word for word, so rewording a message or
 * changing the saved places' bound breaks these tests.
 */
import { FAVS_MAX } from '../../store/keys';
import type { Place } from '../../records/records';
import {
  BACKUP_MAX_BYTES,
  backupName,
  backupText,
  byteLength,
  mergeBackup,
  mergeSummary,
  readBackup,
  type Kept,
  type Refusal,
} from './backupRules';

/**
 * The round trip compares what comes back with these same objects, so their texts have to be ones
 * the reader leaves unchanged: no stray blanks, no invisible marks, the phone already a string.
 */
const pharmacy: Place = { id: 7, t: 'صيدلية الشفاء', spec: 'صيدلية', phone: '07701234567' };
const clinic: Place = { id: 9, t: 'عيادة د. سارة', spec: 'طبيب أسنان' };
const bakery: Place = { id: 12, t: 'مخبز الرافدين' };
const shafaq = { n: 'شفق نيوز', u: 'https://shafaq.com' };
const mirbad = { n: 'المربد', u: 'https://almirbad.com' };

/**
 * A phone where no choice has been made. The merge cases spread their partial state over it, so a
 * choice they leave out counts as open and may be taken from the file.
 */
const nothing: Kept = { favs: [], mine: [], myArea: '', prayWay: '', notify: undefined };
const areas = new Set(['basra', 'baghdad']);

/** A file as this version writes it, with `extra` laid over it. */
const file = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'dalvora.backup', version: 1, made: '2027-01-05T06:30:00.000Z', favs: [], mine: [], ...extra });

test("a file read back holds what was written, and the phone's own merge adds nothing", () => {
  // Every choice is set, and notify is false on purpose: a writer that tested it for truth instead
  // of against undefined would drop it from the file.
  const kept: Kept = { favs: [pharmacy, clinic], mine: [shafaq, mirbad], myArea: 'basra', prayWay: 'shia', notify: false };
  const text = backupText(kept, Date.UTC(2027, 0, 5, 6, 30));
  const read = readBackup(text);
  expect(read).toEqual({
    ok: true,
    backup: { favs: [pharmacy, clinic], mine: [shafaq, mirbad], myArea: 'basra', prayWay: 'shia', notify: false },
  });
  // The cast only satisfies the type checker; a refused file has already failed the expectation
  // before this.
  const again = mergeBackup(kept, read.ok ? read.backup : (undefined as never), areas);
  expect(again).toEqual({ favs: [], favsOver: 0, mine: [] });
  expect(mergeSummary(again, '')).toBe('كل اللي بالنسخة موجود عندك، فما زدنا شي.');
  // No choice made, none written.
  expect(Object.keys(JSON.parse(backupText(nothing, 0)))).toEqual(['format', 'version', 'made', 'favs', 'mine']);
});

test('the name carries the day of the phone', () => {
  // The date is built from local parts and the name is read from local parts, so this holds in any
  // time zone. One minute before midnight would land on another day if the name were taken from
  // UTC on a phone west of it. Month 0 also shows the shift to "01".
  expect(backupName(new Date(2027, 0, 5, 23, 59).getTime())).toBe('dalvora-2027-01-05.json');
});

test.each<{ what: string; text: string; why: Refusal }>([
  { what: 'another JSON file', text: JSON.stringify({ name: 'x', version: 1, favs: [] }), why: 'foreign' },
  { what: 'a list', text: '[1,2,3]', why: 'foreign' },
  { what: 'another format', text: JSON.stringify({ format: 'other.backup', version: 1 }), why: 'foreign' },
  { what: 'a text file', text: 'مرحبا، هذا ملف نص', why: 'foreign' },
  { what: 'nothing', text: '', why: 'foreign' },
  { what: 'a cut backup', text: file({ favs: [pharmacy] }).slice(0, 90), why: 'damaged' },
  { what: 'a version that is not a number', text: file({ version: '1' }), why: 'damaged' },
  { what: 'no version', text: JSON.stringify({ format: 'dalvora.backup', favs: [] }), why: 'damaged' },
  { what: 'version 0', text: file({ version: 0 }), why: 'damaged' },
  { what: 'saved places that are not a list', text: file({ favs: { 7: pharmacy } }), why: 'damaged' },
  { what: 'links that are not a list', text: file({ mine: 'https://shafaq.com' }), why: 'damaged' },
  { what: "a later app's file", text: file({ version: 2 }), why: 'newer' },
  {
    what: 'a file past the bound',
    text: file({ mine: Array.from({ length: 3000 }, (_, i) => ({ n: 'موقع', u: `https://a${i}.iq/${'x'.repeat(60)}` })) }),
    why: 'large',
  },
])('$what is refused as $why', ({ text, why }) => {
  // An undecodable text is told apart by whether it still contains the quoted format name: the cut
  // backup keeps it in its first 90 characters and is damaged, while the plain Arabic text lacks
  // it and is foreign.
  expect(readBackup(text)).toEqual({ ok: false, why });
});

test('the bound is in bytes: Arabic counts twice', () => {
  // That is 131073 letters of two bytes each, 262146 bytes against a bound of 262144. Counted in
  // characters, the text would pass as half the bound.
  const arabic = 'ع'.repeat(BACKUP_MAX_BYTES / 2 + 1);
  expect(byteLength(arabic)).toBe(BACKUP_MAX_BYTES + 2);
  // One byte for the letter and four for the emoji, whose two surrogates must be counted together;
  // taken singly they would give three each.
  expect(byteLength('a😀')).toBe(5);
  // The reader ignores an unknown field such as note, yet its bytes count, because the size is
  // checked before anything is parsed.
  expect(readBackup(file({ note: arabic }))).toEqual({ ok: false, why: 'large' });
});

test("a version-1 file, whatever this app's version, reads: what it lacks counts as none", () => {
  // As the first app wrote it, byte for byte: no links, no choices.
  const v1 = '{"format":"dalvora.backup","version":1,"made":"2027-01-05T06:30:00.000Z","favs":[{"id":7,"t":"صيدلية الشفاء"}]}';
  expect(readBackup(v1)).toEqual({
    ok: true,
    backup: { favs: [{ id: 7, t: 'صيدلية الشفاء' }], mine: [], myArea: '', prayWay: '', notify: undefined },
  });
});

test('what a file holds is read as outside input', () => {
  // The leading byte order mark has to be stripped before parsing, since JSON.parse rejects it and
  // the file would be refused as damaged.
  const read = readBackup(
    '\uFEFF' +
      file({
        favs: [{ id: 0, t: 'بلا رقم' }, { id: '31', t: 'محل\u202Eكذا', phone: 7701234567 }, 'نص', { id: 31, t: 'مرة ثانية' }],
        mine: [
          { n: '  شفق  ', u: ' https://shafaq.com ' },
          { n: 'سكربت', u: 'javascript:alert(1)' },
          { n: 'ملف', u: 'file:///sdcard/x' },
          { n: 'بلا مضيف', u: 'https://' },
          { n: 'فراغ', u: 'https://a b.iq' },
          { n: 'خفي', u: 'https://a\u200Eb.iq' },
          { n: '', u: 'https://noname.iq' },
          { n: 'طويل'.repeat(50), u: 'HTTP://Long.iq' },
          { n: 'طويل العنوان', u: 'https://a.iq/' + 'x'.repeat(2000) },
          7,
        ],
        myArea: '../etc',
        prayWay: 'other',
        notify: 'no',
      }),
  );
  expect(read.ok).toBe(true);
  if (!read.ok) return;
  const { favs, mine, myArea, prayWay, notify } = read.backup;
  // Id 0 and the bare string are dropped, the id "31" becomes a number, the direction mark goes,
  // the numeric phone becomes text, and the first of two places with id 31 wins.
  expect(favs).toEqual([{ id: 31, t: 'محلكذا', phone: '7701234567' }]);
  // Two of the ten entries survive. The last address is 13 + 2000 characters, over the limit of
  // 2000, and the capital scheme is accepted and kept as written.
  expect(mine.map((l) => l.u)).toEqual(['https://shafaq.com', 'HTTP://Long.iq']);
  expect(mine[0].n).toBe('شفق');
  // The name sent is 200 letters. Spreading counts code points, not UTF-16 units.
  expect([...mine[1].n].length).toBeLessThanOrEqual(120);
  expect(mine[1].n.endsWith('…')).toBe(true);
  // An unusable choice reads as not made and does not refuse the file; "no" is not a boolean, so
  // it must not turn notifications off.
  expect({ myArea, prayWay, notify }).toEqual({ myArea: '', prayWay: '', notify: undefined });
});

describe('the merge', () => {
  const backup = (extra: Record<string, unknown>) => {
    const r = readBackup(file(extra));
    // Throwing names the refusal when a case's own file is bad, so it can't be mistaken for a
    // merge result.
    if (!r.ok) throw new Error(r.why);
    return r.backup;
  };

  test.each<{ what: string; kept: Partial<Kept>; file: Record<string, unknown>; favs: number[]; mine: string[]; summary: string }>([
    {
      what: 'into an empty phone',
      kept: {},
      file: { favs: [pharmacy, clinic, bakery], mine: [shafaq, mirbad] },
      favs: [7, 9, 12],
      mine: ['https://shafaq.com', 'https://almirbad.com'],
      summary: 'رجعنا 3 أماكن محفوظة ورابطين.',
    },
    {
      what: 'with duplicates: places by id, links by address (its scheme in any case, a closing "/")',
      kept: { favs: [{ ...pharmacy, t: 'اسم اليوم' }], mine: [{ n: 'شفق', u: 'HTTPS://shafaq.com/' }] },
      file: { favs: [pharmacy, clinic], mine: [shafaq, mirbad, { n: 'المربد ثانية', u: 'https://almirbad.com' }] },
      favs: [9],
      mine: ['https://almirbad.com'],
      summary: 'رجعنا مكان محفوظ واحد ورابط واحد.',
    },
    {
      what: 'with the saved places near their bound: today’s stay, the file’s fill the room left',
      kept: { favs: Array.from({ length: FAVS_MAX - 2 }, (_, i) => ({ id: 1000 + i, t: `مكان ${i}` })) },
      file: { favs: [pharmacy, clinic, bakery, { id: 13, t: 'ب' }, { id: 14, t: 'ج' }] },
      favs: [7, 9],
      mine: [],
      summary: 'رجعنا مكانين محفوظين.\nوما وسعت القائمة 3 أماكن محفوظة من النسخة، لأن حدها 100 مكان.',
    },
    {
      what: 'with eleven links',
      kept: {},
      file: { mine: Array.from({ length: 11 }, (_, i) => ({ n: `موقع ${i}`, u: `https://s${i}.iq` })) },
      favs: [],
      mine: Array.from({ length: 11 }, (_, i) => `https://s${i}.iq`),
      summary: 'رجعنا 11 رابط.',
    },
  ])('$what', ({ kept, file: f, favs, mine, summary }) => {
    const m = mergeBackup({ ...nothing, ...kept }, backup(f), areas);
    expect(m.favs.map((p) => p.id)).toEqual(favs);
    expect(m.mine.map((l) => l.u)).toEqual(mine);
    expect(mergeSummary(m, '')).toBe(summary);
  });

  test.each<{ what: string; kept: Partial<Kept>; file: Record<string, unknown>; taken: object; summary: string }>([
    {
      what: 'none made here: the file’s are taken',
      kept: {},
      file: { myArea: 'basra', prayWay: 'sunni', notify: false },
      taken: { myArea: 'basra', prayWay: 'sunni', notify: false },
      summary: 'محافظتك صارت البصرة.\nطريقة أوقات الصلاة: السنة.\nالإشعارات طفيناها، مثل ما كانت بالنسخة.',
    },
    {
      what: 'made here: they stand',
      kept: { myArea: 'baghdad', prayWay: 'shia', notify: true },
      file: { myArea: 'basra', prayWay: 'sunni', notify: false },
      taken: {},
      summary: 'كل اللي بالنسخة موجود عندك، فما زدنا شي.',
    },
    {
      // Wanted is what no choice means; an import never asks for the permission.
      what: 'an area the configuration does not know, and notifications wanted: nothing taken',
      kept: {},
      file: { myArea: 'atlantis', notify: true },
      taken: {},
      summary: 'كل اللي بالنسخة موجود عندك، فما زدنا شي.',
    },
  ])('choices $what', ({ kept, file: f, taken, summary }) => {
    // Dropping the three list fields leaves just the choices, so an unexpected one fails the
    // comparison.
    const { favs: _f, favsOver: _o, mine: _m, ...choices } = mergeBackup({ ...nothing, ...kept }, backup(f), areas);
    expect(choices).toEqual(taken);
    // The area name is passed in every case but appears only when the merge took an area.
    expect(mergeSummary(mergeBackup({ ...nothing, ...kept }, backup(f), areas), 'البصرة')).toBe(summary);
  });
});
