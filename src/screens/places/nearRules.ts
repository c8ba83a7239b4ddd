// The nearby screen's kinds and distances, the position steps, the request path and the summary.
import type { NearResult } from '../../records/records';
import { currentPosition, lastKnownPosition, requestPermission, servicesEnabled, type Coords } from '../../platform/location';

export const nearCats: readonly { k: string; t: string }[] = [
  { k: 'pharmacies', t: '💊 صيدلية' },
  { k: 'hospitals', t: '🏥 مستشفى' },
  { k: 'doctors', t: '🩺 طبيب' },
  { k: 'dentists', t: '🦷 أسنان' },
  { k: 'labs', t: '🔬 مختبر' },
  { k: 'fuel', t: '⛽ وقود' },
  { k: 'restaurants', t: '🍽️ مطعم' },
  { k: 'cafes', t: '☕ مقهى' },
  { k: 'banks', t: '🏦 مصرف' },
  { k: 'cars', t: '🔧 تصليح سيارات' },
  { k: '', t: 'الكل' },
];

export const nearDistances: readonly number[] = [2, 5, 10, 20];

/** A last known position no older than this is used as it is. */
export const LAST_KNOWN_MAX_AGE_MS = 300_000;

export type LocateError = '' | 'gps' | 'perm' | 'fail';

/** Services, permission, then the last known position or else a current one. */
export async function locate(): Promise<{ error: LocateError; pos?: Coords }> {
  try {
    if (!(await servicesEnabled())) return { error: 'gps' };
    if ((await requestPermission()) !== 'granted') return { error: 'perm' };
    let pos: Coords | null = null;
    try {
      pos = await lastKnownPosition(LAST_KNOWN_MAX_AGE_MS);
    } catch {
      pos = null;
    }
    if (!pos) pos = await currentPosition();
    if (!Number.isFinite(pos.lat) || !Number.isFinite(pos.lon)) return { error: 'fail' };
    return { error: '', pos: { lat: pos.lat, lon: pos.lon } };
  } catch {
    return { error: 'fail' };
  }
}

/** "/near?lat=…&lon=…&km=…[&cat=…]", the coordinates with exactly five decimals. */
export function nearPath(pos: Coords, km: number, cat: string): string {
  return `/near?lat=${pos.lat.toFixed(5)}&lon=${pos.lon.toFixed(5)}&km=${km}${cat ? `&cat=${cat}` : ''}`;
}

/**
 * The path the last answer for a kind and a distance is kept under: "/near?km=…[&cat=…]", without
 * the position, which is never stored.
 */
export function nearCopyPath(km: number, cat: string): string {
  return `/near?km=${km}${cat ? `&cat=${cat}` : ''}`;
}

/** The grey line over the cards; the distance is the answer's own. */
export function summaryLine(result: NearResult, km: number): string {
  if (!result.total) return `ماكو أماكن ضمن ${km} كم. كبّر المسافة أو اختر نوعاً آخر.`;
  const nearest = result.total > result.items.length ? `، الأقرب ${result.items.length}` : '';
  return `${result.total} مكان ضمن ${km} كم${nearest}`;
}

/** The loading caption: the position is known, or still being found. */
export function busyCaption(hasPosition: boolean): string {
  return hasPosition ? 'نبحث عن الأقرب…' : 'نحدد موقعك…';
}
