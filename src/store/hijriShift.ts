// The days the Hijri date is moved by, one value for every view that shows a Hijri date: read
// once from the store, and changed by the prayer panel, the date line following at once.
import { useEffect, useState } from 'react';

import { movedHijri, readHijriShift } from '../text/prayerAdjust';
import { keys, peekText, readText, saveText } from './keys';
import { undoneFor } from './notSaved';

/** What is known of the shift, for one process (one tab of the web edition). */
export class HijriShiftMemory {
  /** The shift once read or set. */
  shift: number | undefined;
  loading: Promise<number> | undefined;
  /** The views that show it. */
  readonly listeners = new Set<(n: number) => void>();
}

/** The process's memory of the shift; a fresh one reads the store anew. */
export const hijriShift = { memory: new HijriShiftMemory() };

function set(n: number) {
  const memory = hijriShift.memory;
  memory.shift = n;
  memory.listeners.forEach((l) => l(n));
}

/** The shift, where it is known without waiting (read before, or a store that answers at once). */
export function hijriShiftNow(): number | undefined {
  const memory = hijriShift.memory;
  if (memory.shift === undefined) {
    const peeked = peekText(keys.hijriShift);
    if (peeked !== undefined) memory.shift = readHijriShift(peeked);
  }
  return memory.shift;
}

/** The shift, read from the store the first time. */
export function loadHijriShift(): Promise<number> {
  const known = hijriShiftNow();
  if (known !== undefined) return Promise.resolve(known);
  const memory = hijriShift.memory;
  memory.loading ??= readText(keys.hijriShift).then((text) => {
    if (memory.shift === undefined) set(readHijriShift(text));
    return memory.shift ?? 0;
  });
  return memory.loading;
}

/** Moves the shift by `delta` days within its bounds and stores it; undone when the store is full. */
export function moveHijriShift(delta: number): void {
  const before = hijriShiftNow() ?? 0;
  const next = movedHijri(before, delta);
  if (next === before) return;
  set(next);
  void saveText(keys.hijriShift, String(next)).then((saved) => {
    if (hijriShift.memory.shift === next && undoneFor(saved)) set(before);
  });
}

/** The shift, 0 until it is read; the view draws again whenever it changes. */
export function useHijriShift(): number {
  const [n, setN] = useState(() => hijriShiftNow() ?? 0);
  useEffect(() => {
    const { listeners } = hijriShift.memory;
    listeners.add(setN);
    void loadHijriShift().then(setN);
    return () => {
      listeners.delete(setN);
    };
  }, []);
  return n;
}
