// Arabic text folding for search: the forms that people type interchangeably compare equal.

// The app's own rule for the digits people type (Arabic-Indic, Extended Arabic-Indic) made Latin.
import { toLatin as latinDigits } from '../src/text/phones';

const DIACRITICS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const TATWEEL = /\u0640/g;

const FOLD: Record<string, string> = {
  '\u0622': '\u0627', // آ
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0671': '\u0627', // ٱ
  '\u0649': '\u064A', // ى
  '\u06CC': '\u064A', // ی (Persian ya)
  '\u0629': '\u0647', // ة
  '\u06A9': '\u0643', // ک (Persian kaf)
};

/** Folded text: diacritics and tatweel gone, letter variants unified, Latin lower-case. */
export function fold(s: string): string {
  return latinDigits(s.normalize('NFC'))
    .replace(DIACRITICS, '')
    .replace(TATWEEL, '')
    .replace(/[\u0622\u0623\u0625\u0671\u0649\u06CC\u0629\u06A9]/g, (c) => FOLD[c] ?? c)
    .toLowerCase();
}

/** Folded words: runs of letters and digits. */
export function words(s: string): string[] {
  return fold(s).match(/[\p{L}\p{N}]+/gu) ?? [];
}

const ARTICLE = /^(ال|وال|بال|لل)(?=..)/;

/** A word and, when it carries the definite article, the word without it. */
function forms(w: string): string[] {
  const bare = w.replace(ARTICLE, '');
  return bare === w ? [w] : [w, bare];
}

/**
 * The searchable form of a record's texts: every word (and its article-less form) preceded by a
 * blank, so that " " + a query word found in it means some word starts with that query word.
 */
export function haystack(texts: readonly (string | undefined)[]): string {
  const out = new Set<string>();
  for (const t of texts) if (t) for (const w of words(t)) for (const f of forms(w)) out.add(f);
  return ' ' + [...out].join(' ');
}

/** Iraq's numbers written internationally (+964 / 00964) become national ones (leading 0). */
function nationalDigits(d: string): string {
  if (d.startsWith('00964') && d.length >= 14) return '0' + d.slice(5);
  if (d.startsWith('964') && d.length >= 12) return '0' + d.slice(3);
  return d;
}

/**
 * The numbers of a phone text as searchable words, whatever digits, spacing and hyphens it is
 * written with: each number's digits in the national form, and without the leading 0. Numbers
 * are told apart by what editors put between them ("،", "/", "و", " - ").
 */
export function phoneWords(text: string | undefined): string[] {
  if (!text) return [];
  const out: string[] = [];
  for (const part of latinDigits(text).split(/\s-\s|[^\d\s\-.()+]+/)) {
    const d = nationalDigits(part.replace(/\D/g, ''));
    if (d.length < 5) continue;
    out.push(d);
    if (d.startsWith('0')) out.push(d.slice(1));
  }
  return out;
}

/**
 * The singular forms that people type for the plural words of the category labels (folded), so
 * that "طبيب اسنان" finds the category "أطباء أسنان".
 */
const SINGULARS: Record<string, readonly string[]> = {
  اطباء: ['طبيب', 'دكتور'],
  صيدليات: ['صيدليه'],
  مستشفيات: ['مستشفي'],
  مختبرات: ['مختبر'],
  مطاعم: ['مطعم'],
  مقاهي: ['مقهي', 'كافيه'],
  محطات: ['محطه'],
  مصارف: ['مصرف', 'بنك'],
  فنادق: ['فندق'],
  محامون: ['محامي'],
  مدارس: ['مدرسه'],
};

/** A category label's words with the singulars of its plural words, as one searchable text. */
export function categoryText(label: string): string {
  return words(label)
    .flatMap((w) => [w, ...(SINGULARS[w] ?? [])])
    .join(' ');
}

/** Digits long enough, once their groups are joined, to be (part of) a phone number. */
const PHONE_PART = 7;

/**
 * The query's words as alternatives to look for. One-letter words are dropped when longer ones
 * exist (the "د" of "د. علي" would match nearly everything). Digit groups split by blanks,
 * hyphens or dots are one number when together they are as long as a phone number's part
 * ("0780 539 0068"), taken in its national form; shorter ones stay apart ("شارع 14 15").
 */
export function queryTerms(q: string): string[][] {
  const joined = latinDigits(q).replace(/\d+(?:[\s\-.]+\d+)+/g, (run) => {
    const digits = run.replace(/\D/g, '');
    return digits.length >= PHONE_PART ? digits : run;
  });
  const ws = words(joined).map((w) => (/^\d+$/.test(w) ? nationalDigits(w) : w));
  const long = ws.filter((w) => w.length > 1);
  return (long.length ? long : ws).map((w) => forms(w).map((f) => ' ' + f));
}

/** True when every query word starts some word of the haystack. */
export function matches(hay: string, terms: readonly string[][]): boolean {
  if (terms.length === 0) return false;
  for (const alts of terms) {
    let hit = false;
    for (const a of alts) {
      if (hay.includes(a)) {
        hit = true;
        break;
      }
    }
    if (!hit) return false;
  }
  return true;
}
