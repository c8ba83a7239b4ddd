// Texts folded for matching: the ways of writing one Arabic word (with or without hamza on the
// alef, taa marbuta or haa at the end, harakat, tatweel) and one number (Latin, Arabic-Indic or
// Eastern digits, in groups) come to one form, so that a search finds what was written either way.
import { toLatin } from './phones';

/** Letters written in more than one way, to the one form they match as. */
const LETTERS: Readonly<Record<string, string>> = {
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0622': '\u0627', // آ
  '\u0671': '\u0627', // ٱ
  '\u0649': '\u064a', // ى
  '\u0629': '\u0647', // ة
  '\u0624': '\u0648', // ؤ
  '\u0626': '\u064a', // ئ
  // The Persian and Kurdish keyboards' yeh and kaf, which phones in Iraq often type.
  '\u06cc': '\u064a', // ی
  '\u06a9': '\u0643', // ک
};

// Dropped: harakat and the other marks above and below (U+064B..U+065F), the superscript alef
// (U+0670), tatweel (U+0640); and the invisible joiners, marks and direction controls that a text
// may carry between its letters.
const DROPPED = /[\u064b-\u065f\u0670\u0640\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
const FOLDED = /[\u0622\u0623\u0624\u0625\u0626\u0629\u0649\u0671\u06a9\u06cc]/g;
const SPACES = /\s+/g;

/**
 * `s` as it is matched: أ إ آ ٱ → ا, ى → ي, ة → ه, ؤ → و, ئ → ي (and the Persian ی, ک → ي, ك),
 * harakat, the superscript alef and tatweel dropped, Arabic-Indic and Eastern digits Latin, Latin
 * letters lower case, every run of blanks one space, none at either end.
 */
export function foldArabic(s: string): string {
  // The digits as the phone fields read them (text/phones.ts).
  return toLatin(s.replace(DROPPED, ''))
    .replace(FOLDED, (c) => LETTERS[c])
    .toLowerCase()
    .replace(SPACES, ' ')
    .trim();
}

/** A query that is a number as people write one: digits, blanks, "-", "+", ".", "/" and brackets. */
const NUMBER_LIKE = /^[0-9\s\-+./()]*[0-9][0-9\s\-+./()]*$/;

/**
 * The digits of a number as a phone number is matched: without blanks, dashes and the rest, and
 * with Iraq's international prefix ("+964", "00964") written as the national "0". Undefined when
 * `folded` (a text through `foldArabic`) is not a number.
 */
export function dialDigits(folded: string): string | undefined {
  if (!NUMBER_LIKE.test(folded)) return undefined;
  return nationalForm(folded.replace(/[^0-9]/g, ''));
}

/** Iraq's international prefix written as the national "0": "9647801234567" → "07801234567". */
export function nationalForm(digits: string): string {
  if (digits.startsWith('00964')) return '0' + digits.slice(5);
  if (digits.startsWith('964') && digits.length > 3) return '0' + digits.slice(3);
  return digits;
}
