// The in-app browser tab.
import { openBrowserAsync } from 'expo-web-browser';

import type { BrowserLook, BrowserSeam } from './browser.types';

export type { BrowserLook };

/** Opens a web page in the in-app browser; rejects when the browser cannot open it. */
export async function openInAppBrowser(url: string, look: BrowserLook): Promise<void> {
  await openBrowserAsync(url, look);
}

export default { openInAppBrowser } satisfies BrowserSeam;
