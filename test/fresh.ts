// The store's budget back to that of a fresh process, for every test (afterEnv.ts): the app's own
// code never starts over. Kept to the budget alone, so that loading it loads nothing a test mocks.
import { room, RoomMemory } from '../src/store/room';

/** The store's budget as a new process finds it: the copies' index not read yet, nothing counted in. */
export function freshRoom(): void {
  room.memory = new RoomMemory();
}
