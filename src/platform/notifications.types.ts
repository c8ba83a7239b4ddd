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
