// The loose readers under every server record: each takes any decoded JSON value and never
// throws. A list that is not a list reads as empty, a record that is not a record as {}, a number
// sent as text as that number, and a missing text as "". Texts from the site are made safe to set
// among the app's own: no direction control of theirs reaches past them, and texts that are shown
// are bounded by their kind (`../text/siteText`).
import { boundedText, directionSafe, textBounds, type TextKind } from '../text/siteText';

type Obj = Record<string, unknown>;

/** Set unless missing, false, 0, "" or null (an empty list or record counts as set). */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || Number.isNaN(v));
}

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObj(v: unknown): Obj {
  return isObj(v) ? v : {};
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Texts as sent; finite numbers written out; anything else "". */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * A text from the site that is not shown as written (a slug, a key, an address, a code), as
 * `asText`, direction safe: never cut, since a cut would change what it names.
 */
export function asSiteText(v: unknown): string {
  return directionSafe(asText(v));
}

/** A text from the site that is shown, as `asText`, direction safe and within its kind's bound. */
export function asShown(v: unknown, kind: TextKind): string {
  return boundedText(asText(v), textBounds[kind]);
}

/** A finite number, or a text that is one; otherwise undefined. */
export function asNum(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A whole number (fractions truncated; never -0, which formats as "-0"), or `fallback`. */
export function asInt(v: unknown, fallback = 0): number {
  const n = asNum(v);
  return n === undefined ? fallback : Math.trunc(n) || 0;
}

/** An identifier: a number or a text (direction safe); "" when neither. */
export function asId(v: unknown): string | number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') return directionSafe(v);
  return '';
}

/** A map keyed by server texts: no key ("__proto__", "constructor") reaches a prototype. */
export function freshMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The entries of a list that `read` accepts, in order. */
export function listOf<T>(v: unknown, read: (x: unknown) => T | undefined): T[] {
  const out: T[] = [];
  for (const x of asList(v)) {
    const r = read(x);
    if (r !== undefined) out.push(r);
  }
  return out;
}
