// Digits and phone numbers as editors and users type them: Latin, Arabic-Indic (U+0660..U+0669)
// and Extended Arabic-Indic (U+06F0..U+06F9) digits, several numbers to a field.

/**
 * The text of a field with every Arabic-Indic and Extended Arabic-Indic digit made Latin.
 * Absent, "", 0 and false give ""; any other number its decimal text; other values "".
 */
export function toLatin(v: unknown): string {
  let s: string;
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' && v !== 0) s = String(v);
  else return '';
  return s
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0));
}

// ";" "," "/" "،" and the blank-framed " - " and " و " (waw). Each separator is matched
// from the left without overlap, as String.split does with a regular expression.
export const PHONE_SEPARATORS = /[;,/\u060c]| - | \u0648 /;

/** The dialable numbers of a phone field: digits and "+" only, 6 characters or more, first 3. */
export function phoneList(field: unknown): string[] {
  return toLatin(field)
    .split(PHONE_SEPARATORS)
    .map((piece) => piece.replace(/[^0-9+]/g, ''))
    .filter((piece) => piece.length >= 6)
    .slice(0, 3);
}

/** An Iraqi mobile number as 13 digits "9647…" for WhatsApp's click-to-chat, or "". */
export function waNumber(v: unknown): string {
  const d = toLatin(v).replace(/[^0-9]/g, '');
  if (d.length === 13 && d.startsWith('9647')) return d;
  if (d.length === 15 && d.startsWith('009647')) return d.slice(2);
  if (d.length === 11 && d.startsWith('07')) return '964' + d.slice(1);
  return '';
}

/**
 * The WhatsApp number of a link or a place: from `whatsapp` when that holds a mobile number,
 * else from the first entry of `phone` only (a mobile number standing second is not taken).
 */
export function waOf(rec: { whatsapp?: unknown; phone?: unknown }): string {
  const own = waNumber(rec.whatsapp);
  if (own) return own;
  const first = phoneList(rec.phone)[0];
  return first === undefined ? '' : waNumber(first);
}

/** WhatsApp's click-to-chat base; "/" and the number follow. */
const waChatBase = 'https://wa.me';

/** WhatsApp's click-to-chat address of an international number. */
export const waChatUrl = (wa: string) => `${waChatBase}/${wa}`;
