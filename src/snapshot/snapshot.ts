// The snapshot of Home belongs to the web build (snapshot.web.ts): the phone's own launch screen
// covers its start.
import type { SnapshotSeam } from './snapshot.types';

export function useHomeSnapshot(_settled: boolean): void {}

export function underSnapshot(): boolean {
  return false;
}

export function snapshotSize(): number {
  return 0;
}

export function dropSnapshot(): void {}

export function countSnapshotCopy(): void {}

export default { useHomeSnapshot, underSnapshot, snapshotSize, dropSnapshot, countSnapshotCopy } satisfies SnapshotSeam;
