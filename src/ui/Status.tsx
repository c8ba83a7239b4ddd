// The screen's status line: what has just happened (results come, a search starts, a place is
// saved), said to a screen reader without moving its focus. One per screen, kept mounted, so that
// only its text changes: that change is what the reader announces.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { live } from './a11y';

const web = Platform.OS === 'web';

type Notice = (text: string) => void;

/** The status lines on screen, the latest drawn last: a notice goes to the front screen's. */
const lines: Notice[] = [];

/**
 * Says `text` once, politely: in the front screen's status line on the web (nothing when no
 * screen has one), through the phone's screen reader on the phone.
 */
export function announce(text: string): void {
  if (!text) return;
  if (!web) {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  lines[lines.length - 1]?.(text);
}

export interface StatusLineProps {
  /** What the screen stands at now ("14 نتيجة", "نبحث…"); empty while there is nothing to say. */
  text: string;
  /**
   * Drawn, in this style: the line is the screen's own (a count over the list), and is the live
   * region itself. Without it the line is not drawn: it says what the screen shows elsewhere,
   * and the notices of `announce`.
   */
  style?: StyleProp<TextStyle>;
  /** The drawn line's box. */
  boxStyle?: StyleProp<ViewStyle>;
}

/**
 * The box stays while the screen does, and only its words change. A notice (`announce`) stands
 * in the unseen line until the screen's own text changes.
 */
export function StatusLine({ text, style, boxStyle }: StatusLineProps) {
  const drawn = style !== undefined;
  const [notice, setNotice] = useState<{ text: string; over: string }>();
  useEffect(() => {
    if (drawn) return;
    const line: Notice = (t) => setNotice((n) => ({ text: n?.text === t ? t + '\u00a0' : t, over: text }));
    lines.push(line);
    return () => {
      const i = lines.indexOf(line);
      if (i >= 0) lines.splice(i, 1);
    };
  }, [text, drawn]);
  useEffect(() => {
    if (!web && !drawn && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text, drawn]);
  if (drawn) {
    return (
      <View {...live} style={boxStyle}>
        {text ? <AppText style={style}>{text}</AppText> : null}
      </View>
    );
  }
  if (!web) return null;
  const shown = notice && notice.over === text ? notice.text : text;
  return (
    <View role="status" style={styles.unseen}>
      <Text>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but in the accessibility tree.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
