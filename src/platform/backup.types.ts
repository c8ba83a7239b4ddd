// The contract of the backup seam, kept by backup.ts and backup.web.ts: a file handed to the user
// and a file the user picks, read back.

/** How handing the file over ended: a download the browser keeps, the share sheet, or nothing. */
export type Handed = 'downloaded' | 'shared' | 'failed';

/** A picked file's text, or why there is none: no file picked, one too large, one unreadable. */
export type Picked = { ok: true; text: string } | { ok: false; why: 'cancel' | 'large' | 'unreadable' };

export interface BackupSeam {
  /** Hands `text` to the user as a JSON file called `name`. Never throws. */
  saveBackup(name: string, text: string): Promise<Handed>;
  /** Lets the user pick a file and reads it, unless it is larger than `maxBytes`. Never throws. */
  pickBackup(maxBytes: number): Promise<Picked>;
}
