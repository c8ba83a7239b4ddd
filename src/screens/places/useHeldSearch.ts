// A query answered from what the phone holds, for the times the site cannot be reached.
import { useEffect, useState } from 'react';

import { heldIndex } from '../../localSearch/heldIndex';
import { matchHeld, type HeldAnswer } from '../../localSearch/match';
import { reportError } from '../../platform/logger';

export interface HeldSearch {
  query: string;
  /** Undefined while the index is being built. */
  answer: HeldAnswer | undefined;
}

const NOTHING: HeldAnswer = { links: [], linksTotal: 0, places: [], placesTotal: 0 };

/**
 * The phone's answer to the screen's `query`, searched each time `ask` turns on (after each
 * failure of the site, since copies may have come meanwhile). While `ask` is off the last answer
 * stays, so that a retry of the site shows it until the site answers; a new query drops it at
 * once, and an answer for an earlier query never replaces a later one.
 */
export function useHeldSearch(query: string, ask: boolean): HeldSearch | undefined {
  const [held, setHeld] = useState<HeldSearch>();
  if (held && held.query !== query) setHeld(undefined);
  useEffect(() => {
    if (!ask) return;
    let live = true;
    heldIndex().then(
      (index) => {
        if (live) setHeld({ query, answer: matchHeld(index, query) });
      },
      (e: unknown) => {
        reportError('search.held', e);
        if (live) setHeld({ query, answer: NOTHING });
      },
    );
    return () => {
      live = false;
    };
  }, [query, ask]);
  if (held?.query === query) return held;
  return ask ? { query, answer: undefined } : undefined;
}
