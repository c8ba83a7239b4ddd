// The folded sections of one page, kept under its fold key.
import { useCallback, useEffect, useRef, useState } from 'react';

import { parseFoldMap, peekText, readStored, saveJson, type FoldMap, type Stored } from '../../store/keys';
import { undoneFor } from '../../store/notSaved';
import { flipFold, idKey, mergeFolds } from './sectionRules';

const empty: FoldMap = {};

/** The stored map of a read: nothing stored is the empty map; a failed read or a value that does not parse, undefined. */
function storedMap(r: Stored): FoldMap | undefined {
  if (!r.ok) return undefined;
  return r.value === null ? empty : parseFoldMap(r.value);
}

/**
 * Reads the map when the view opens and whenever `key` changes (at once where the store allows
 * it, so that the first draw already shows the folds); every toggle shows at once and writes
 * the whole map. A toggle made before the stored map has arrived is kept on top of it, and its
 * write waits for the read, so that it cannot overwrite the stored folds. A toggle the store has
 * no room for is undone, unless a later toggle's write is still to come, and the user is told.
 */
export function useFoldMap(key: string): { map: FoldMap; toggle: (id: string | number) => void } {
  // What the store answered at once for the first draw, if it could.
  const [first] = useState(() => {
    const text = peekText(key);
    return text === undefined ? undefined : { key, map: storedMap({ ok: true, value: text }) ?? empty };
  });
  const [map, setMap] = useState<FoldMap>(first?.map ?? empty);
  // `kept`: the map as the store last kept it.
  const live = useRef({ key, map, kept: map, read: false, early: {} as FoldMap, run: 0, open: true });

  const show = useCallback((next: FoldMap) => {
    live.current.map = next;
    setMap(next);
  }, []);

  const keep = useCallback(
    (key: string, next: FoldMap) => {
      const s = live.current;
      void saveJson(key, next).then((saved) => {
        if (s.key !== key) return;
        if (saved === 'saved') s.kept = next;
        else if (s.open && s.map === next && undoneFor(saved)) show(s.kept);
      });
    },
    [show],
  );

  useEffect(() => {
    const s = live.current;
    s.open = true;
    s.key = key;
    const run = ++s.run;
    const peeked = run === 1 && first?.key === key;
    // Toggles not yet written carry over to a new key: they are this screen's, and its read
    // of the old key will not come back to take them.
    s.read = peeked;
    const take = (r: Stored) => {
      const early = s.early;
      s.read = true;
      s.early = {};
      const stored = storedMap(r);
      s.kept = stored ?? s.map;
      const next = mergeFolds(stored, s.map, early);
      show(next);
      if (Object.keys(early).length) keep(key, next);
    };
    if (!peeked) {
      const text = peekText(key);
      if (text !== undefined) take({ ok: true, value: text });
      else {
        void readStored(key).then((r) => {
          if (s.open && s.run === run) take(r);
        });
      }
    }
    return () => {
      s.open = false;
    };
  }, [key, show, keep, first]);

  const toggle = useCallback(
    (id: string | number) => {
      const s = live.current;
      const next = flipFold(s.map, id);
      show(next);
      if (s.read) keep(s.key, next);
      else s.early = { ...s.early, [idKey(id)]: next[idKey(id)] };
    },
    [show, keep],
  );

  return { map, toggle };
}
