// A choice the user makes once and the phone keeps: the stored one read at start, in the first
// draw where the store answers at once, unless the user has chosen already.
import { useCallback, useEffect, useState } from 'react';

import { peekText, readText, writeText } from './keys';

export interface StoredChoice<T> {
  /** Undefined until the store has answered or the user has chosen. */
  value: T | undefined;
  /** The user's choice: held at once and stored; a stored value read later does not replace it. */
  choose: (value: T) => void;
  /** True when the store answered in the first draw. */
  atOnce: boolean;
}

/**
 * The stored choice under `key`, read by `parse` (which also turns a missing or unreadable value
 * into the key's missing value). Pass a stable `parse`.
 */
export function useStoredChoice<T extends string>(key: string, parse: (text: string | null) => T): StoredChoice<T> {
  const [peeked] = useState(() => peekText(key));
  const [value, setValue] = useState<T | undefined>(() => (peeked === undefined ? undefined : parse(peeked)));
  const choose = useCallback(
    (v: T) => {
      setValue(v);
      void writeText(key, v);
    },
    [key],
  );
  useEffect(() => {
    if (peeked !== undefined) return;
    let open = true;
    void readText(key).then((text) => {
      if (open) setValue((held) => (held === undefined ? parse(text) : held));
    });
    return () => {
      open = false;
    };
  }, [key, parse, peeked]);
  return { value, choose, atOnce: peeked !== undefined };
}
