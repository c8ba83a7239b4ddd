// The search over held copies back to that of a fresh process, for the tests that need it.
import { heldCopies, HeldMemory } from '../src/localSearch/heldIndex';

/** The search over held copies as a new process finds it: nothing built yet. */
export function freshHeldIndex(): void {
  heldCopies.memory = new HeldMemory();
}
