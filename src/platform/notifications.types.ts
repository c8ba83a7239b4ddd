// Shapes of the push facility seam (the phone only: push stays out of the web build).

export interface Channel {
  id: string;
  name: string;
  lightColor: string;
}

/** What the foreground policy answers for one notification. */
export interface Presentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** One tap: an identity that stays the same however often the platform reports it, and the data. */
export interface Tap {
  id: string;
  data: unknown;
}

/** A local notification the phone sounds by itself at `at`, on the channel `channel`. */
export interface Timed {
  id: string;
  at: number;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channel: string;
}
