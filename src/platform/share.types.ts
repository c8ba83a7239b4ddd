// The contract of the share seam, kept by share.ts and share.web.ts.

export interface ShareSeam {
  shareText(message: string): Promise<void>;
}
