// The system's address opener on the web build.
import { showAlert } from './alert';
import type { OpenerSeam } from './opener.types';

/**
 * The web map of a "geo:lat,lon…" address, or undefined for another address. A browser page
 * cannot tell whether anything takes "geo:" (most desktop and iPhone browsers have nothing, and
 * the address then goes nowhere without a word), so the web build always opens the position on
 * OpenStreetMap, whose data the directory comes from; a phone with a map app offers it there.
 */
export function webMapOf(url: string): string | undefined {
  const m = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/i.exec(url);
  if (!m) return undefined;
  const [lat, lon] = [m[1], m[2]];
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

/** Web pages open in a new tab; other addresses (tel:, mailto:, …) go to the browser's handler. */
export async function openURL(url: string): Promise<void> {
  url = webMapOf(url) ?? url;
  if (/^https?:/i.test(url)) {
    const w = window.open(url, '_blank');
    if (!w) throw new Error('blocked');
    w.opener = null;
    return;
  }
  window.location.assign(url);
}

export const BROWSER_SETTINGS_TITLE = 'إعدادات المتصفح';
export const BROWSER_SETTINGS_TEXT =
  'المتصفح ما يفتح إعداداته من الصفحة. اضغط رمز القفل 🔒 يم عنوان الصفحة بأعلى المتصفح ← الأذونات (إعدادات الموقع) ← الموقع، واختر «السماح»، ثم ارجع واضغط «حاول مرة أخرى».';

/** A page cannot open the browser's settings: it says where the site's permissions are. */
export async function openAppSettings(): Promise<void> {
  showAlert(BROWSER_SETTINGS_TITLE, BROWSER_SETTINGS_TEXT);
}

export default { openURL, openAppSettings } satisfies OpenerSeam;
