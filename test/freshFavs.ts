// The saved places back to those of a fresh process, for the tests that draw or change them.
import { FavMemory, favStore } from '../src/saved/favStore';

/** The app's saved places as a new process finds them: nothing read from the store yet. */
export function freshFavs(): void {
  favStore.memory = new FavMemory();
}
