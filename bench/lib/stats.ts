// Medians and ranges of repeated samples, and how they are written in the table.

export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function spread(samples: readonly number[]): Spread | undefined {
  const xs = samples.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!xs.length) return undefined;
  const mid = xs.length >> 1;
  const median = xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  return { median, min: xs[0], max: xs[xs.length - 1], n: xs.length };
}

/** Sizes are decimal (1 kB = 1000 bytes), as Expo's export prints them. */
export type Unit = 'ms' | 'x' | 'KB' | 'MB' | 'n' | '';

/** A value as the table shows it, in its own unit: what a target is held to. */
function asShown(v: number, unit: Unit): number {
  switch (unit) {
    case 'ms':
    case 'n':
      return Math.round(v);
    case 'x':
      return Number(v.toFixed(2));
    case 'KB':
      return Number((v / 1000).toFixed(1)) * 1000;
    case 'MB':
      return Number((v / 1e6).toFixed(2)) * 1e6;
    default:
      return v;
  }
}

export function fmt(v: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${Math.round(v)} ms`;
    case 'x':
      return `${v.toFixed(2)}×`;
    case 'KB':
      return `${(v / 1000).toFixed(1)} kB`;
    case 'MB':
      return `${(v / 1e6).toFixed(2)} MB`;
    case 'n':
      return String(Math.round(v));
    default:
      return String(v);
  }
}

/** A figure's target: the bound its median (or its one value) is held to. */
export interface Target {
  at: '≤' | '<' | '≥' | '=';
  value: number;
}

/** One line of the results table: a figure, or "n/a" with the reason. */
export interface Row {
  group: string;
  measure: string;
  unit: Unit;
  samples?: number[];
  /** A single figure (sizes, counts, ratios of medians); `samples` then stays empty. */
  value?: number;
  /** The range shown beside `value` (per-run ratios). */
  range?: [number, number];
  /** Shown as the figure when neither samples nor value are there. */
  na?: string;
  note?: string;
  target?: Target;
}

export function figure(r: Row): { median: string; range: string; runs: string } {
  if (r.samples && r.samples.length) {
    const s = spread(r.samples)!;
    return { median: fmt(s.median, r.unit), range: `${fmt(s.min, r.unit)} – ${fmt(s.max, r.unit)}`, runs: String(s.n) };
  }
  if (r.value !== undefined && Number.isFinite(r.value)) {
    const range = r.range ? `${fmt(r.range[0], r.unit)} – ${fmt(r.range[1], r.unit)}` : '';
    return { median: fmt(r.value, r.unit), range, runs: r.range ? '' : '1' };
  }
  return { median: `n/a (${r.na ?? 'not measured'})`, range: '', runs: '0' };
}

/** The figure a target is held to: the median of the samples, else the one value. */
function held(r: Row): number | undefined {
  if (r.samples && r.samples.length) return spread(r.samples)?.median;
  return r.value !== undefined && Number.isFinite(r.value) ? r.value : undefined;
}

/**
 * A row against its target: "met" or "missed" with the bound ("≤ 1.60×: missed"), "not
 * measured" when it has no figure, "" when it has no target.
 */
export function verdict(r: Row): string {
  if (!r.target) return '';
  const { at, value } = r.target;
  const bound = `${at} ${fmt(value, r.unit)}`;
  const raw = held(r);
  if (raw === undefined) return `${bound}: not measured`;
  // Held as shown, so that a figure never reads as its bound and missed at once.
  const v = asShown(raw, r.unit);
  const met = at === '≤' ? v <= value : at === '<' ? v < value : at === '≥' ? v >= value : v === value;
  return `${bound}: ${met ? 'met' : 'missed'}`;
}

const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');

export function table(rows: readonly Row[]): string {
  const out = ['| Group | Measure | Median | Min – max | Runs | Target | Note |', '|---|---|---|---|---|---|---|'];
  for (const r of rows) {
    const f = figure(r);
    const v = verdict(r);
    out.push(
      `| ${cell(r.group)} | ${cell(r.measure)} | ${cell(f.median)} | ${cell(f.range)} | ${f.runs} | ${v.endsWith('missed') ? `**${v}**` : v} | ${cell(r.note ?? '')} |`,
    );
  }
  return out.join('\n');
}

/** The ratio of two rows' medians, with the range of the per-run ratios when both ran together. */
export function ratioRow(group: string, measure: string, top: Row | undefined, bottom: Row | undefined, target?: Target): Row {
  const a = top?.samples ?? [];
  const b = bottom?.samples ?? [];
  if (!a.length || !b.length) {
    const why = !a.length ? (top?.na ?? 'no figure') : (bottom?.na ?? 'no figure');
    return { group, measure, unit: 'x', na: why, target };
  }
  const paired = a.length === b.length ? a.map((x, i) => x / b[i]) : [];
  const ma = spread(a)!.median;
  const mb = spread(b)!.median;
  const range = spread(paired);
  return { group, measure, unit: 'x', value: ma / mb, range: range ? [range.min, range.max] : undefined, target };
}
