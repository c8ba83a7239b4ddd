// The in-app browser on the web build: a new browser tab.
import type { BrowserLook, BrowserSeam } from './browser.types';

export type { BrowserLook };

/** Opens the page in a new tab; rejects when the browser blocks it. */
export async function openInAppBrowser(url: string, _look?: BrowserLook): Promise<void> {
  const w = window.open(url, '_blank');
  if (!w) throw new Error('blocked');
  // The opened page gets no handle back on the app.
  w.opener = null;
}

export default { openInAppBrowser } satisfies BrowserSeam;
