// The contract of the page seam, kept by page.ts and page.web.ts: what the web page's own start
// (src/page/: its inline scripts, which run before the bundle) left for the app.
import type { EarlyRequests, ShownSnapshot } from '../page/globals';

/** The snapshot's loader as the page's finishing step wrote its tag. */
export interface SnapshotTag {
  /** The hash of what a snapshot depends on: a kept one with another is not shown. */
  id: string;
  /** Its key in the browser's storage, and the bound on its size. */
  key: string;
  max: number;
}

export interface PageSeam {
  /** The page's early requests of the start's first records, if it made any. */
  earlyRequests(): EarlyRequests | undefined;
  /** The snapshot of Home on screen, until the app takes over from it. */
  shownSnapshot(): ShownSnapshot | undefined;
  /** Takes the snapshot on screen over: it is no longer the page's (the app removes it). */
  takeShownSnapshot(): ShownSnapshot | undefined;
  /** The page's snapshot loader, when it has one. */
  snapshotTag(): SnapshotTag | undefined;
}
