// The contract of the snapshot seam, kept by snapshot.ts and snapshot.web.ts.

export interface SnapshotSeam {
  /**
   * Home's part of the quick start: takes over from a shown snapshot in Home's first frame, and
   * keeps a new one once Home is `settled` (its fresh page shown). Nothing where the platform's
   * own launch screen covers the start.
   */
  useHomeSnapshot(settled: boolean): void;
}
