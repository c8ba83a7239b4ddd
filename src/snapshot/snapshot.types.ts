// The contract of the snapshot seam, kept by snapshot.ts and snapshot.web.ts.

export interface SnapshotSeam {
  /**
   * Home's part of the quick start: takes over from a shown snapshot in Home's first frame, and
   * keeps a new one once Home is `settled` (its fresh page shown). Nothing where the platform's
   * own launch screen covers the start.
   */
  useHomeSnapshot(settled: boolean): void;
  /**
   * Whether a snapshot covers the screen now: what is drawn under it is not seen until the app
   * takes over, so the first draw may do at once what it would otherwise leave for later.
   */
  underSnapshot(): boolean;
  /** How much room the kept snapshot takes in the store, in characters; 0 where there is none. */
  snapshotSize(): number;
  /** Drops the kept snapshot, to make room for the user's own data: the next start draws Home without it. */
  dropSnapshot(): void;
  /** Counts the kept snapshot in the store's budget of the app's copies, as one that may be dropped. */
  countSnapshotCopy(): void;
}
