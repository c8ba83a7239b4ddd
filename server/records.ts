// The records as the site sends them. Optional fields are left out rather than sent empty.

export interface AreaRefOut {
  slug: string;
  name: string;
  /** The governorate's slug, on towns and districts only. */
  parent?: string;
}

/** An area with what the server knows of it beyond what it sends. */
export interface Area {
  slug: string;
  name: string;
  lat: number;
  lon: number;
  /** The containing governorate, for a town or district. */
  parent?: string;
  /** The main city, whose facts the Today box gives. */
  city: string;
  /** Landline area code. */
  code: string;
  editors: string[];
  /** The area whose directory this area's page opens. */
  dir: string;
  towns: string[];
  /** Places generated for this area itself (not its towns). */
  places: number;
  /** Radius in km over which its places spread. */
  spread: number;
}

export interface PlaceOut {
  id: number;
  t: string;
  spec?: string;
  area?: string;
  km?: number;
  paid?: 1;
  locked?: 1;
  address?: string;
  hours?: string;
  phone?: string;
  whatsapp?: string;
  lat?: number;
  lon?: number;
  web?: string;
  email?: string;
  pub?: 1;
}

/** A place of the directory with its category, which the answers do not carry. */
export interface Place extends PlaceOut {
  cat: string;
}

export interface LinkOut {
  id: number | string;
  t: string;
  area?: string;
  go?: string;
  sp?: 1 | true;
  note?: string;
  address?: string;
  hours?: string;
  phone?: string;
  whatsapp?: string;
  map?: string;
  sec?: string;
}

export interface AdOut {
  go?: string;
  image?: string;
  title?: string;
  text?: string;
}

export interface AdSetOut {
  header?: AdOut[];
  footer?: AdOut[];
  dir?: AdOut[];
  between: AdOut[];
}

export interface SectionOut {
  id: number | string;
  name: string;
  color: string;
  links: LinkOut[];
  show?: number;
  more?: string;
}

export interface PageOut {
  sections: SectionOut[];
  ads: AdSetOut;
  every?: number;
  area?: string;
  name?: string;
  parent?: AreaRefOut;
  dir_area?: string;
  subs?: AreaRefOut[];
  counts?: Record<string, number>;
  editors?: string[];
}

export interface DayOut {
  d: string;
  sym: string;
  max: number;
  min: number;
}

export interface TodayOut {
  name: string;
  lat: number;
  lon: number;
  weather?: { sym: string; temp: number; wind?: number; days: DayOut[] };
  dollar?: { market?: number | string; market_at?: string; official?: number | string };
}

export interface NewsItemOut {
  t: string;
  b: string;
  at: string;
  area?: string;
  url?: string;
}
