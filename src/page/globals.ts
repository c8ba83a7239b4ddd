// The page's own globals, declared once: what its inline scripts (loader.ts, early.ts) leave on
// the window for the app, and the compiled styles' marker that the bundle defines
// (plugins/webStylesRuntime.web.js). The app reads them only through its seam, platform/page.

/** A press held on the overlay: the element, its role and label, its place among those like it. */
export interface HeldPress {
  role: string;
  label: string;
  index: number;
  el: Element;
}

/** A fold header turned on the overlay: its place among the headers, and its label then. */
export interface TurnedFold {
  index: number;
  label: string;
}

/**
 * The snapshot on screen, as the loader hands it over to the app (snapshot/snapshot.web.ts): the
 * overlay, the press held on it and the folds turned on it, its removal, and the queue of what
 * the page starts behind it. Its shape and meaning are the hand-over between the two: raise
 * `snapshotRules.handover` (rules.js) with any change to either side, which drops every snapshot
 * kept before.
 */
export interface ShownSnapshot {
  box: HTMLElement;
  press: HeldPress | null;
  folds: TurnedFold[];
  /** Removes the overlay. */
  done: () => void;
  /** Runs `f` once the frame of any answer given on the overlay is painted. */
  after: (f: () => void) => void;
  /** Runs `f` once the overlay's own frame is painted (at once in a hidden page), then through `after`. */
  next: (f: () => void) => void;
}

/** An answer of an early request, as read. */
export interface EarlyAnswer {
  status: number;
  text: string;
}

/** A request of the page's early start, under its path: the app takes it instead of asking again. */
export interface EarlyRequest {
  url: string;
  /** When it started (Date.now()). */
  at: number;
  answer: Promise<EarlyAnswer>;
  abort?: () => void;
  /** The answer, once it has arrived. */
  got?: EarlyAnswer | null;
}

export type EarlyRequests = Record<string, EarlyRequest | undefined>;

declare global {
  interface Window {
    /** The snapshot of Home on screen (loader.ts), until the app takes over. */
    __dlvSnapshot?: ShownSnapshot;
    /** The page's early requests (early.ts). */
    __dlvEarly?: EarlyRequests;
    /** The compiled styles' marker, which a bundle that no finishing step went over calls. */
    __dlvStyles?: (payload: string) => void;
  }
}
