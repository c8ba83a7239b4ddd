// What each screen receives from App. Route parameters come first and App's own values after
// them, so App's values win over a parameter of the same name.
import type { Config } from '../core/records';
import type { Go } from '../core/nav';

export interface HomeProps {
  go: Go;
  cfg?: Config;
  myArea: string;
}

export interface AreaProps {
  slug: string;
  go: Go;
  cfg?: Config;
  myArea: string;
  setMyArea: (slug: string) => void;
}

export interface AreaPickerProps {
  cfg?: Config;
  /** App's `setMyArea`. */
  onPick: (slug: string) => void;
}

export interface DirProps {
  area: string;
  cat?: string;
  q?: string;
  go: Go;
  cfg?: Config;
}

export interface SearchProps {
  /** The route's query; none on the search tab. */
  q?: string;
  go: Go;
  cfg?: Config;
}

export interface NearProps {
  cat?: string;
  go: Go;
}

export interface NewsProps {
  go: Go;
  /** App's `markNewsSeen`. */
  onSeen?: () => void;
}

export interface ContactProps {
  subject?: string;
  /** The `id` of the place the message is about. */
  place?: string | number;
  placeName?: string;
  cfg?: Config;
  /** Closes the form; does nothing once the form is no longer the top screen. */
  onDone: () => void;
}

export interface MineProps {
  go: Go;
}

export interface MoreProps {
  go: Go;
  cfg?: Config;
  pushOn: boolean;
  setPush: (wanted: boolean) => void;
}
