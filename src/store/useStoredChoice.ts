// A choice the user makes once and the phone keeps: the stored one read at start, in the first
// draw where the store answers at once, unless the user has chosen already.
import { useCallback, useEffect, useRef, useState } from 'react';

import { peekText, readText, saveText } from './keys';
import { undoneFor } from './notSaved';

export interface StoredChoice<T> {
  /** Undefined until the store has answered or the user has chosen. */
  value: T | undefined;
  /**
   * The user's choice: held at once and stored; a stored value read later does not replace it.
   * A choice the store has no room for is undone (the user is told), unless a later one came.
   * Resolves, once the store has answered, whether this choice stands (false when it was undone).
   */
  choose: (value: T) => Promise<boolean>;
  /** True when the store answered in the first draw. */
  atOnce: boolean;
}

/**
 * The stored choice under `key`, read by `parse` (which also turns a missing or unreadable value
 * into the key's missing value). Pass a stable `parse`.
 */
export function useStoredChoice<T extends string>(
  key: string,
  parse: (text: string | null) => T,
  /** Runs once a choice is stored (others read the store: they see it by then). Pass a stable one. */
  onSaved?: () => void,
): StoredChoice<T> {
  const [peeked] = useState(() => peekText(key));
  const [value, setValue] = useState<T | undefined>(() => (peeked === undefined ? undefined : parse(peeked)));
  // The choice last made, and the value the store last kept (or holds, as read).
  const live = useRef<{ chosen: number; kept: T | undefined }>({ chosen: 0, kept: value });
  const choose = useCallback(
    (v: T) => {
      const s = live.current;
      const chosen = ++s.chosen;
      setValue(v);
      return saveText(key, v).then((saved) => {
        if (saved === 'saved') {
          s.kept = v;
          onSaved?.();
        } else if (chosen === s.chosen && undoneFor(saved)) {
          setValue(s.kept);
          return false;
        }
        return true;
      });
    },
    [key, onSaved],
  );
  useEffect(() => {
    if (peeked !== undefined) return;
    let open = true;
    void readText(key).then((text) => {
      if (!open) return;
      const stored = parse(text);
      if (live.current.chosen === 0) live.current.kept = stored;
      setValue((held) => (held === undefined ? stored : held));
    });
    return () => {
      open = false;
    };
  }, [key, parse, peeked]);
  return { value, choose, atOnce: peeked !== undefined };
}
