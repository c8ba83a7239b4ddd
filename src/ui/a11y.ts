// Accessibility attributes that both the phone's toolkit and the web build read, where the
// toolkit's types do not know them yet.
import type { TextProps, ViewProps } from 'react-native';

/** A heading of the given level: the screen's title is 1, a block's title 2. */
export function heading(level: 1 | 2): TextProps & ViewProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps & ViewProps;
}
