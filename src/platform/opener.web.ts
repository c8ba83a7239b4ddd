// The system's address opener on the web build.
import type { OpenerSeam } from './opener.types';


/** Web pages open in a new tab; other addresses (tel:, mailto:, …) go to the browser's handler. */
export async function openURL(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    const w = window.open(url, '_blank');
    if (!w) throw new Error('blocked');
    w.opener = null;
    return;
  }
  window.location.assign(url);
}

/** A browser has no settings page for the app. */
export async function openAppSettings(): Promise<void> {
  throw new Error('unavailable');
}

export default { openURL, openAppSettings } satisfies OpenerSeam;
