// The phone has no web page: nothing starts before the app, and no snapshot covers its start
// (its own launch screen does).
import type { PageSeam, SnapshotTag } from './page.types';
import type { EarlyRequests, ShownSnapshot } from '../page/globals';

export type { SnapshotTag };

export function earlyRequests(): EarlyRequests | undefined {
  return undefined;
}

export function shownSnapshot(): ShownSnapshot | undefined {
  return undefined;
}

export function takeShownSnapshot(): ShownSnapshot | undefined {
  return undefined;
}

export function snapshotTag(): SnapshotTag | undefined {
  return undefined;
}

export default { earlyRequests, shownSnapshot, takeShownSnapshot, snapshotTag } satisfies PageSeam;
