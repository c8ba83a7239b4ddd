// The contract of the in-app browser seam, kept by browser.ts and browser.web.ts.

export interface BrowserLook {
  toolbarColor: string;
  controlsColor: string;
  showTitle: boolean;
  enableBarCollapsing: boolean;
}

export interface BrowserSeam {
  /** Opens a web page in the in-app browser; rejects when the browser cannot open it. */
  openInAppBrowser(url: string, look: BrowserLook): Promise<void>;
}
