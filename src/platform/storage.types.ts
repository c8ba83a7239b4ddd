// The contract of the key-value store seam, kept by storage.ts and storage.web.ts.

export interface StorageSeam {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** The stored value where the store answers at once; undefined where it cannot. */
  peekItem(key: string): string | null | undefined;
}
