// The page script of the held-search measure: the app's own record readers and matching, and
// nothing else, put where the measure's page code finds them.
import { readLinkItem, readPlace } from '../../src/records/records';
import { linkEntry, matchHeld, placeEntry } from '../../src/localSearch/match';

(globalThis as unknown as { __held: unknown }).__held = { readLinkItem, readPlace, linkEntry, placeEntry, matchHeld };
