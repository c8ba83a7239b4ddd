// The snapshot of Home as the browser's storage keeps it, defined once: the app writes it
// (snapshot/snapshot.web.ts) and the page's loader (loader.ts) reads it before the bundle runs.
// Stored, its fields are one letter each; in the code they go by the names below.

/** A kept snapshot. */
export interface SnapshotRecord {
  /** The snapshot's id, the hash of what it depends on: a record of another id is not shown. */
  id: string;
  /** When it was kept, in ms since the epoch. */
  keptAt: number;
  /** The markup Home showed, cleaned. */
  markup: string;
  /** The style rules that markup uses. */
  css: string;
}

/** The record as it is stored. */
export function snapshotText(r: SnapshotRecord): string {
  return JSON.stringify({ v: r.id, t: r.keptAt, h: r.markup, c: r.css });
}

/** The record a stored text holds; undefined for anything but a whole record. Throws on text that is not JSON. */
export function readSnapshotText(text: string): SnapshotRecord | undefined {
  const o = JSON.parse(text) as { v?: unknown; t?: unknown; h?: unknown; c?: unknown } | null;
  if (!o || typeof o.v !== 'string' || typeof o.t !== 'number' || typeof o.h !== 'string' || typeof o.c !== 'string') return undefined;
  return { id: o.v, keptAt: o.t, markup: o.h, css: o.c };
}
