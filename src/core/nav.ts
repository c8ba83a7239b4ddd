// Navigation values that App hands to screens.

export type Params = Record<string, string | number>;

/** One pushed route; `k` (the time of the push in ms) makes every push a fresh screen. */
export interface RouteEntry {
  name: string;
  params: Params;
  k: number;
}

/** Pushes a route. */
export type Go = (name: string, params?: Params) => void;

/** Pops a route, or selects the home tab; answers whether the back action was handled. */
export type GoBack = () => boolean;

export type TabKey = 'home' | 'myarea' | 'search' | 'mine' | 'more';

export const tabDefs: readonly { key: TabKey; icon: string; label: string }[] = [
  { key: 'home', icon: '🏠', label: 'الرئيسية' },
  { key: 'myarea', icon: '📍', label: 'محافظتي' },
  { key: 'search', icon: '🔍', label: 'بحث' },
  { key: 'mine', icon: '⭐', label: 'محفوظاتي' },
  { key: 'more', icon: '☰', label: 'المزيد' },
];
