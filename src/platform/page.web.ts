// What the web page's own start (src/page/) left for the app: its early requests and the
// snapshot on screen (page globals, src/page/globals.ts), and the snapshot loader's tag.
import { snapshotRules } from '../page/rules';
import type { PageSeam, SnapshotTag } from './page.types';
import type { EarlyRequests, ShownSnapshot } from '../page/globals';

export type { SnapshotTag };

const hasWindow = () => typeof window !== 'undefined';

export function earlyRequests(): EarlyRequests | undefined {
  const all = hasWindow() ? window.__dlvEarly : undefined;
  return typeof all === 'object' && all !== null ? all : undefined;
}

export function shownSnapshot(): ShownSnapshot | undefined {
  return hasWindow() ? window.__dlvSnapshot : undefined;
}

export function takeShownSnapshot(): ShownSnapshot | undefined {
  const shown = shownSnapshot();
  if (shown) window.__dlvSnapshot = undefined;
  return shown;
}

/** Written by the finishing step (src/page/inline.mjs): none on a page that was not finished. */
export function snapshotTag(): SnapshotTag | undefined {
  if (typeof document === 'undefined') return undefined;
  const d = document.getElementById(snapshotRules.loaderId)?.dataset;
  const max = Number(d?.max);
  return d?.snapshot && d.key && max > 0 ? { id: d.snapshot, key: d.key, max } : undefined;
}

export default { earlyRequests, shownSnapshot, takeShownSnapshot, snapshotTag } satisfies PageSeam;
