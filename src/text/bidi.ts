// Bidirectional text. Numbers, phone numbers, temperatures and Latin words set inside Arabic text
// are isolated, so that they keep their own order ("+964…" stays "+964…", "-1°" stays "-1°").

const LRI = '\u2066';
const PDI = '\u2069';
/** The right-to-left mark: an invisible strong right-to-left character. */
export const RLM = '\u200F';

/** `s` as a left-to-right island inside the surrounding text; empty stays empty. */
export function ltr(s: string): string {
  return s === '' ? s : LRI + s + PDI;
}

const ARABIC = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
// The first character with a strong direction: a Hebrew or Arabic letter, or a letter of the
// scripts written left to right.
const FIRST_STRONG = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/** Whether `s` holds an Arabic (or other right-to-left) letter. */
export function hasArabic(s: string): boolean {
  return ARABIC.test(s);
}

/**
 * Whether a paragraph of Arabic needs a leading right-to-left mark to be laid out right to left
 * by a platform that takes the direction from the first strong character: it holds Arabic, and
 * a Latin word comes first. Digits and signs have no direction of their own and do not count.
 */
export function needsRtlMark(s: string): boolean {
  if (!ARABIC.test(s)) return false;
  const first = FIRST_STRONG.exec(s);
  return first !== null && !ARABIC.test(first[0]);
}
