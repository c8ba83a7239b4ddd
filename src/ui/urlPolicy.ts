// Which addresses from the server may be opened.
//
// Addresses come from the server, so only schemes the app's features use are handed on: the web,
// the dialler, messages, mail, maps, the store and the social apps' own schemes. Everything else
// is refused, in particular script-bearing and local schemes (javascript:, vbscript:, data:,
// file:, content:, intent:, blob:, about:, …), which could run code or reach the phone's files
// and other apps' components.

/** Schemes that openExternal hands to the system. */
export const externalSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'tel',
  'sms',
  'smsto',
  'mailto',
  'geo',
  'market',
  'whatsapp',
  'fb',
  'fb-messenger',
  'instagram',
  'tg',
  'twitter',
  'snapchat',
  'tiktok',
  'viber',
  'youtube',
  'vnd.youtube',
  'linkedin',
]);

// Whitespace, control characters and invisible format marks (zero-width and direction marks).
const invisible = '\\s\\u0000-\\u001f\\u007f-\\u009f\\u00ad\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u2069\\ufeff';
const atEnds = new RegExp(`^[${invisible}]+|[${invisible}]+$`, 'g');
const anywhere = new RegExp(`[${invisible}]`, 'g');
const wellFormed = /^[a-z][a-z0-9+.-]*$/;

export interface ParsedAddress {
  /** The scheme, cleaned and in small letters. */
  scheme: string;
  /** The address, trimmed, with the cleaned scheme. */
  url: string;
}

/**
 * Reads an address's scheme the way an opener would: trimmed, with blanks and control characters
 * inside the scheme removed, in small letters. Undefined when there is no well-formed scheme.
 */
export function parseAddress(address: string): ParsedAddress | undefined {
  if (typeof address !== 'string') return undefined;
  const s = address.replace(atEnds, '');
  const colon = s.indexOf(':');
  if (colon < 1) return undefined;
  const scheme = s.slice(0, colon).replace(anywhere, '').toLowerCase();
  if (!wellFormed.test(scheme)) return undefined;
  return { scheme, url: scheme + s.slice(colon) };
}

/** The address as it may be handed to the system, or undefined when it is refused. */
export function allowedAddress(address: string): ParsedAddress | undefined {
  const p = parseAddress(address);
  return p !== undefined && externalSchemes.has(p.scheme) ? p : undefined;
}

/**
 * Whether the address is a web page (http or https): the only kind that a place's web site or a
 * notification's address may open, so that neither can reach the dialler, messages or the store.
 */
export function isWebAddress(address: string | null | undefined): address is string {
  const p = typeof address === 'string' ? parseAddress(address) : undefined;
  return p !== undefined && (p.scheme === 'http' || p.scheme === 'https');
}

// A plain mail address: a name and a host with a dot, and nothing that a mail address written
// into "mailto:" would read as more (a second address, headers such as cc= or body=, a fragment).
const plainMail = /^[^\s@?&#%:/,;<>"'()[\]\\=]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

/** Whether the text is one plain mail address, which "mailto:" may carry as it is. */
export function isPlainMail(text: string | null | undefined): text is string {
  return typeof text === 'string' && plainMail.test(text);
}
