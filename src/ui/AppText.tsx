// The base text: ink, aligned right, written right to left.
import { Children, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { font, palette, rtl } from './theme';
import { needsRtlMark, RLM } from '../text/bidi';

/** A platform text's attributes; `ref` reaches the text (to move the focus to a heading). */
export type AppTextProps = TextProps & { ref?: Ref<Text> };

/** The plain text of the direct string and number children. */
function plainText(children: ReactNode): string {
  let s = '';
  Children.forEach(children, (c) => {
    if (typeof c === 'string' || typeof c === 'number') s += String(c);
  });
  return s;
}

// Android takes a paragraph's direction from its first strong character and ignores
// writingDirection, so an Arabic paragraph that begins with a Latin word would be laid out left
// to right there. A right-to-left mark in front makes the paragraph right to left.
const markParagraphs = Platform.OS === 'android';

/** A one-text label (of a button or a chip) laid out right to left on Android, as `AppText` is. */
export function rtlLabel(s: string): string {
  return markParagraphs && needsRtlMark(s) ? RLM + s : s;
}

export function AppText({ style, children, ...rest }: AppTextProps) {
  const marked = markParagraphs && needsRtlMark(plainText(children));
  return (
    <Text {...rest} style={[styles.base, style]}>
      {marked ? [RLM, children] : children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { ...rtl.text, color: palette.ink, ...font.body },
});
