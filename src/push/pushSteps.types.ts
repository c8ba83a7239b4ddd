// The contract of App's push steps, kept by pushSteps.ts (the phone) and pushSteps.web.ts.
import type { OpenTarget } from '../nav/addresses';

export interface PushStepsSeam {
  /** Installs how a notification that arrives while the app is open is shown; nothing where there are none. */
  presentPushInForeground(): void;
  /** Resolves `pushOn` at start; null when the sync could not run. */
  startupPushSync(): Promise<boolean | null>;
  resyncPush(area: string): void;
  switchPush(wanted: boolean, area: string): Promise<boolean>;
  subscribePushTaps(open: OpenTarget): () => void;
  subscribePushArrivals(onArrival: () => void): () => void;
}
