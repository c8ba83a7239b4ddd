// The days the Hijri date is moved by, one value for every view that shows a Hijri date: read
// once from the store, and changed by the prayer panel, the date line following at once.
import { useEffect, useState } from 'react';

import { movedHijri, readHijriShift } from '../text/prayerAdjust';
import { keys, peekText, readText, saveText } from './keys';
import { undoneFor } from './notSaved';

let shift: number | undefined;
let loading: Promise<number> | undefined;
const listeners = new Set<(n: number) => void>();

function set(n: number) {
  shift = n;
  listeners.forEach((l) => l(n));
}

/** The shift, where it is known without waiting (read before, or a store that answers at once). */
export function hijriShiftNow(): number | undefined {
  if (shift === undefined) {
    const peeked = peekText(keys.hijriShift);
    if (peeked !== undefined) shift = readHijriShift(peeked);
  }
  return shift;
}

/** The shift, read from the store the first time. */
export function loadHijriShift(): Promise<number> {
  const known = hijriShiftNow();
  if (known !== undefined) return Promise.resolve(known);
  loading ??= readText(keys.hijriShift).then((text) => {
    if (shift === undefined) set(readHijriShift(text));
    return shift ?? 0;
  });
  return loading;
}

/** Moves the shift by `delta` days within its bounds and stores it; undone when the store is full. */
export function moveHijriShift(delta: number): void {
  const before = hijriShiftNow() ?? 0;
  const next = movedHijri(before, delta);
  if (next === before) return;
  set(next);
  void saveText(keys.hijriShift, String(next)).then((saved) => {
    if (shift === next && undoneFor(saved)) set(before);
  });
}

/** The shift, 0 until it is read; the view draws again whenever it changes. */
export function useHijriShift(): number {
  const [n, setN] = useState(() => hijriShiftNow() ?? 0);
  useEffect(() => {
    listeners.add(setN);
    void loadHijriShift().then(setN);
    return () => {
      listeners.delete(setN);
    };
  }, []);
  return n;
}

/** Forgets what was read, for a store that starts anew (tests). */
export function resetHijriShift(): void {
  shift = undefined;
  loading = undefined;
}
