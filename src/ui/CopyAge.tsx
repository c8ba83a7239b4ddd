// The line that says a stored copy is on screen and how old it is, with a retry.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SLOW_MS } from '../api/api';
import type { StoredCopy } from '../api/useData';
import { after, now } from '../platform/clock';
import { copyAgeLine } from '../text/age';
import { Button } from './Button';
import { AppText } from './AppText';
import { live } from './a11y';
import { font, palette, radius, rtl, space } from './theme';

export interface CopyAgeProps {
  /** The loader's stored copy on screen, if any (`Loaded.copy`). */
  copy: StoredCopy | undefined;
  /**
   * A load for the screen has failed (the loader's `err`, or the screen's own), or has gone
   * SLOW_MS without an answer and the copy stands in for it (the loader's `late`).
   */
  failed: boolean;
  busy: boolean;
  onRetry: () => void;
  /** The retry's name when "حاول مرة أخرى" alone would not tell it from another on the screen; it begins with those words. */
  retryLabel?: string;
}

/**
 * Shown while a stored copy is on screen and the site could not be reached, or has not answered
 * within SLOW_MS; gone when a fresh answer replaces the copy. A retry after a failure keeps it
 * until the answer comes. The box around it is always there, so that the line is announced
 * (politely) when it comes.
 */
export function CopyAge({ copy, failed, busy, onRetry, retryLabel }: CopyAgeProps) {
  const held = copy !== undefined;
  // The copy whose load has run SLOW_MS without an answer.
  const [slowFor, setSlowFor] = useState<StoredCopy>();
  const waiting = held && busy;
  useEffect(() => {
    if (waiting) return after(SLOW_MS, () => setSlowFor(copy));
  }, [waiting, copy]);
  const slow = waiting && slowFor === copy;
  // A failure seen while this copy is shown, until a fresh answer takes its place.
  const [failedOnce, setFailedOnce] = useState(false);
  if (failed && held && !failedOnce) setFailedOnce(true);
  if (!held && failedOnce) setFailedOnce(false);

  const due = held && (failed || failedOnce || slow);
  // The copy's fetch time, looked up once the line is due; the line waits for it.
  const [age, setAge] = useState<{ of: StoredCopy; at: number | undefined }>();
  useEffect(() => {
    if (!due || !copy) return;
    let open = true;
    copy.fetchedAt().then(
      (at) => open && setAge({ of: copy, at }),
      () => open && setAge({ of: copy, at: undefined }),
    );
    return () => {
      open = false;
    };
  }, [due, copy]);
  const shown = due && age?.of === copy;
  return (
    <View {...live}>
      {shown ? (
        <View style={styles.row}>
          <AppText style={styles.line}>{copyAgeLine(age.at, now())}</AppText>
          <Button small kind="line" title="حاول مرة أخرى" accessibilityLabel={retryLabel} onPress={onRetry} disabled={busy} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    // The button goes under the line when large text leaves no room beside it.
    ...rtl.rowWrap,
    backgroundColor: palette.cream,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    marginBottom: 8,
  },
  line: { flexGrow: 1, flexShrink: 1, ...font.small, color: palette.ink, marginVertical: 4 },
});
