// The folded sections of one page, kept under its fold key.
import { useCallback, useEffect, useRef, useState } from 'react';

import { parseFoldMap, readStored, writeJson, type FoldMap } from '../../core/keys';
import { flipFold, idKey, mergeFolds } from './sectionRules';

const empty: FoldMap = {};

/**
 * Reads the map when the view opens and whenever `key` changes; every toggle shows at once and
 * writes the whole map. A toggle made before the stored map has arrived is kept on top of it,
 * and its write waits for the read, so that it cannot overwrite the stored folds.
 */
export function useFoldMap(key: string): { map: FoldMap; toggle: (id: string | number) => void } {
  const [map, setMap] = useState<FoldMap>(empty);
  const live = useRef({ key, map: empty, read: false, early: {} as FoldMap, run: 0, open: true });

  const show = useCallback((next: FoldMap) => {
    live.current.map = next;
    setMap(next);
  }, []);

  useEffect(() => {
    const s = live.current;
    s.open = true;
    s.key = key;
    // Toggles not yet written carry over to a new key: they are this screen's, and its read
    // of the old key will not come back to take them.
    s.read = false;
    const run = ++s.run;
    void readStored(key).then((r) => {
      if (!s.open || s.run !== run) return;
      // Nothing stored: the empty map. A failed read or a value that does not parse: unchanged.
      const stored = r.ok ? (r.value === null ? {} : parseFoldMap(r.value)) : undefined;
      const early = s.early;
      s.read = true;
      s.early = {};
      const next = mergeFolds(stored, s.map, early);
      show(next);
      if (Object.keys(early).length) void writeJson(key, next);
    });
    return () => {
      s.open = false;
    };
  }, [key, show]);

  const toggle = useCallback(
    (id: string | number) => {
      const s = live.current;
      const next = flipFold(s.map, id);
      show(next);
      if (s.read) void writeJson(s.key, next);
      else s.early = { ...s.early, [idKey(id)]: next[idKey(id)] };
    },
    [show],
  );

  return { map, toggle };
}
