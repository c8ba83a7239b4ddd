// The Hijri shift as a new process finds it: not read yet.
import { hijriShift, HijriShiftMemory } from '../src/store/hijriShift';

export function freshHijriShift(): void {
  hijriShift.memory = new HijriShiftMemory();
}
