// The backup file of what the user keeps: building it, reading one back, and merging it with what
// the phone holds. Pure: the Mine screen reads the store, hands the file on and writes the merge.
//
// The file is one JSON record:
//
//   { "format": "dalvora.backup", "version": 1, "made": "2027-01-05T06:30:00.000Z",
//     "favs": [Place…], "mine": [{ "n": …, "u": … }…],
//     "myArea": "basra", "prayWay": "shia", "notify": false }
//
// `format` tells the app's file from any other; `version` says which app wrote it. Every later
// app reads every earlier version (a field an earlier file lacks reads as none); a file of a
// later version than this app's is refused, with the advice to update. The choices are written
// only where the user has made them.
//
// Everything read from a file is outside input, read as the site's answers are: places through
// the place reader (texts cleaned and bounded), link names bounded as a name, link addresses
// only http(s).
//
// The merge adds and never takes away: a place already saved (by id) or a link already kept (by
// address) stays as it is, nothing of today's is removed, and the saved places stay within their
// bound, today's first. A choice made on this phone stands; one not made is taken from the file.
import { FAVS_MAX, type MyLink, type PrayWay } from '../../store/keys';
import { asShown, asSiteText, asText, isObj } from '../../records/loose';
import { readPlaces, type Place } from '../../records/records';

export const BACKUP_FORMAT = 'dalvora.backup';
/** The version this app writes, and the latest it reads. */
export const BACKUP_VERSION = 1;
/** The largest file read back: far above what a user keeps, far below what would strain a phone. */
export const BACKUP_MAX_BYTES = 256 * 1024;
/** The longest link address taken from a file. */
const ADDRESS_MAX = 2000;

/** What a backup holds, as this app reads it. */
export interface Backup {
  favs: Place[];
  mine: MyLink[];
  /** "" when the file names none. */
  myArea: string;
  prayWay: PrayWay;
  /** Undefined when the file holds no choice. */
  notify: boolean | undefined;
}

/** Why a file was refused. */
export type Refusal = 'foreign' | 'damaged' | 'large' | 'newer' | 'unreadable';

export type ReadBackup = { ok: true; backup: Backup } | { ok: false; why: Refusal };

/** The words each refusal shows; nothing has changed in any case. */
export const refusalText: Record<Refusal, string> = {
  foreign: 'هذا الملف مو نسخة من محفوظات التطبيق، فما غيّرنا شي.',
  damaged: 'الملف تالف وما نكدر نقراه، فما غيّرنا شي.',
  large: 'الملف أكبر من نسخة محفوظات (أكثر من 256 كيلوبايت)، فما غيّرنا شي.',
  newer: 'هذي النسخة من إصدار أحدث للتطبيق. حدّث التطبيق وجرّب مرة ثانية. ما غيّرنا شي.',
  unreadable: 'ما كدرنا نقرا الملف، فما غيّرنا شي.',
};

/** The size of a text in UTF-8 bytes, as a file holds it. */
export function byteLength(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** What the phone holds of the user's, to be written out or merged with. */
export interface Kept {
  favs: readonly Place[];
  mine: readonly MyLink[];
  myArea: string;
  prayWay: PrayWay;
  /** The stored notification choice; undefined when the user has made none. */
  notify: boolean | undefined;
}

/** The file's text. */
export function backupText(kept: Kept, madeAt: number): string {
  const file: Record<string, unknown> = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    made: new Date(madeAt).toISOString(),
    favs: kept.favs,
    mine: kept.mine.map(({ n, u }) => ({ n, u })),
  };
  if (kept.myArea) file.myArea = kept.myArea;
  if (kept.prayWay) file.prayWay = kept.prayWay;
  if (kept.notify !== undefined) file.notify = kept.notify;
  return JSON.stringify(file);
}

/** The file's name, with the day it was made on the phone's calendar. */
export function backupName(madeAt: number): string {
  const d = new Date(madeAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `dalvora-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.json`;
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]/i;
// Blanks, control characters and invisible marks, none of which an address holds.
const NOT_IN_ADDRESS = /[\s\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

/** A link from a file: its name as a shown name, its address a web address; else undefined. */
export function readLink(v: unknown): MyLink | undefined {
  if (!isObj(v)) return undefined;
  const n = asShown(asText(v.n).trim(), 'name');
  const u = asSiteText(v.u).trim();
  if (!n || u.length > ADDRESS_MAX || !WEB_ADDRESS.test(u) || NOT_IN_ADDRESS.test(u)) return undefined;
  return { n, u };
}

const SLUG = /^[a-z0-9][a-z0-9_-]{0,80}$/;

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads a file's text: the backup it holds, or why it is refused. */
export function readBackup(text: string): ReadBackup {
  if (byteLength(text) > BACKUP_MAX_BYTES) return { ok: false, why: 'large' };
  const v = parse(text.replace(/^\uFEFF/, ''));
  // A text that does not decode is a damaged backup when it names the format, else another file.
  if (v === undefined) return { ok: false, why: text.includes(`"${BACKUP_FORMAT}"`) ? 'damaged' : 'foreign' };
  if (!isObj(v) || v.format !== BACKUP_FORMAT) return { ok: false, why: 'foreign' };
  const version = v.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, why: 'damaged' };
  if (version > BACKUP_VERSION) return { ok: false, why: 'newer' };
  const lists = [v.favs, v.mine];
  if (lists.some((l) => l !== undefined && !Array.isArray(l))) return { ok: false, why: 'damaged' };
  const mine: MyLink[] = [];
  for (const x of (v.mine as unknown[] | undefined) ?? []) {
    const link = readLink(x);
    if (link) mine.push(link);
  }
  const area = asText(v.myArea);
  const way = v.prayWay;
  return {
    ok: true,
    backup: {
      favs: readPlaces(v.favs ?? []),
      mine,
      myArea: SLUG.test(area) ? area : '',
      prayWay: way === 'shia' || way === 'sunni' ? way : '',
      notify: typeof v.notify === 'boolean' ? v.notify : undefined,
    },
  };
}

/** An address as the merge compares it: the scheme in small letters, without a closing "/". */
function addressKey(u: string): string {
  const colon = u.indexOf(':');
  return (u.slice(0, colon).toLowerCase() + u.slice(colon)).replace(/\/$/, '');
}

/** What an import adds to what the phone holds. */
export interface Merge {
  /** Places to save after today's, in the file's order. */
  favs: Place[];
  /** Saved places of the file left out: the list was at its bound. */
  favsOver: number;
  /** Links to add after today's, in the file's order. */
  mine: MyLink[];
  /** The area to take: the file's, when none is chosen here and the configuration knows it. */
  myArea?: string;
  prayWay?: 'shia' | 'sunni';
  /**
   * False when the file's user had notifications off and none is chosen here. Notifications
   * wanted is what no choice means already, and an import never asks for the permission.
   */
  notify?: false;
}

/**
 * Merges a backup with what the phone holds. `areas` are the slugs the configuration knows; an
 * area of the file that is not among them (or none, before any configuration has arrived) is
 * not taken.
 */
export function mergeBackup(kept: Kept, file: Backup, areas: ReadonlySet<string>): Merge {
  const ids = new Set(kept.favs.map((p) => p.id));
  const newFavs = file.favs.filter((p) => !ids.has(p.id));
  const room = Math.max(0, FAVS_MAX - kept.favs.length);
  const addresses = new Set(kept.mine.map((l) => addressKey(l.u)));
  const mine: MyLink[] = [];
  for (const l of file.mine) {
    const k = addressKey(l.u);
    if (addresses.has(k)) continue;
    addresses.add(k);
    mine.push(l);
  }
  const merge: Merge = { favs: newFavs.slice(0, room), favsOver: Math.max(0, newFavs.length - room), mine };
  if (!kept.myArea && file.myArea && areas.has(file.myArea)) merge.myArea = file.myArea;
  if (!kept.prayWay && file.prayWay) merge.prayWay = file.prayWay;
  if (kept.notify === undefined && file.notify === false) merge.notify = false;
  return merge;
}

/** Whether the merge changes anything. */
export function mergeAddsAny(m: Merge): boolean {
  return m.favs.length > 0 || m.mine.length > 0 || m.myArea !== undefined || m.prayWay !== undefined || m.notify !== undefined;
}

/** A count of places, as said after a number: "مكان محفوظ واحد", "مكانين محفوظين", "3 أماكن محفوظة". */
export function placesText(n: number): string {
  if (n === 1) return 'مكان محفوظ واحد';
  if (n === 2) return 'مكانين محفوظين';
  return n <= 10 ? `${n} أماكن محفوظة` : `${n} مكان محفوظ`;
}

export function linksText(n: number): string {
  if (n === 1) return 'رابط واحد';
  if (n === 2) return 'رابطين';
  return n <= 10 ? `${n} روابط` : `${n} رابط`;
}

/** What the user is told once the merge is kept. `areaName` names the area taken, if one was. */
export function mergeSummary(m: Merge, areaName: string): string {
  if (!mergeAddsAny(m)) {
    const over = m.favsOver > 0 ? `\nقائمة المحفوظة وصلت حدها (${FAVS_MAX} مكان)، فما زدنا عليها.` : '';
    return 'كل اللي بالنسخة موجود عندك، فما زدنا شي.' + over;
  }
  const added = [m.favs.length ? placesText(m.favs.length) : '', m.mine.length ? linksText(m.mine.length) : ''].filter(Boolean);
  const lines = [added.length ? 'رجعنا ' + added.join(' و') + '.' : ''];
  if (m.favsOver > 0) lines.push(`وما وسعت القائمة ${placesText(m.favsOver)} من النسخة، لأن حدها ${FAVS_MAX} مكان.`);
  if (m.myArea !== undefined) lines.push('محافظتك صارت ' + (areaName || m.myArea) + '.');
  if (m.prayWay) lines.push('طريقة أوقات الصلاة: ' + (m.prayWay === 'shia' ? 'الشيعة (جعفري)' : 'السنة') + '.');
  if (m.notify === false) lines.push('الإشعارات طفيناها، مثل ما كانت بالنسخة.');
  return lines.filter(Boolean).join('\n');
}
