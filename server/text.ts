// Arabic text folding for search: the forms that people type interchangeably compare equal.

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

/** Arabic-Indic and Extended Arabic-Indic digits to Latin ones. */
export function latinDigits(s: string): string {
  return s.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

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

/**
 * The query's words as alternatives to look for. One-letter words are dropped when longer ones
 * exist (the "د" of "د. علي" would match nearly everything).
 */
export function queryTerms(q: string): string[][] {
  const ws = words(q);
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
