// The in-app browser tab.
import { openBrowserAsync } from 'expo-web-browser';

export interface BrowserLook {
  toolbarColor: string;
  controlsColor: string;
  showTitle: boolean;
  enableBarCollapsing: boolean;
}

/** Opens a web page in the in-app browser; rejects when the browser cannot open it. */
export async function openInAppBrowser(url: string, look: BrowserLook): Promise<void> {
  await openBrowserAsync(url, look);
}
