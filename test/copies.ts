// Stored copies as the app keeps them: each answer under "c:" and its path, and the copies' index
// with each one's size, last use and, where given, when it was fetched.
import { cacheKey } from '../src/config/api';

export interface SeededCopy {
  answer: unknown;
  /** When it was fetched; a copy without one is as one kept before the index held times. */
  at?: number;
}

/** A seed for `store.reset` holding `copies`, by path. */
export function storedCopies(copies: Record<string, SeededCopy>): Record<string, string> {
  const seed: Record<string, string> = {};
  const index: Record<string, number[]> = {};
  for (const [path, c] of Object.entries(copies)) {
    const key = cacheKey(path);
    const text = JSON.stringify(c.answer);
    seed[key] = text;
    index[key] = c.at === undefined ? [key.length + text.length, 0] : [key.length + text.length, 0, c.at];
  }
  seed.copies = JSON.stringify(index);
  return seed;
}

/** An instant given as Iraq's wall clock (UTC+3). */
export const iraqClock = (y: number, mo: number, d: number, h: number, m: number): number => Date.UTC(y, mo - 1, d, h - 3, m);
