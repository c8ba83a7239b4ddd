// The contract of the opener seam (other apps and the system's settings), kept by opener.ts and
// opener.web.ts.

export interface OpenerSeam {
  openURL(url: string): Promise<void>;
  openAppSettings(): Promise<void>;
}
