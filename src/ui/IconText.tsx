// A line that opens with a decorative emoji: the emoji is shown but not read out.
import { Platform, Text } from 'react-native';

import { T, type TProps } from './T';

export interface IconTextProps extends Omit<TProps, 'children'> {
  /** As a rule one emoji, shown before the words. */
  icon: string;
  /** The words, which are what accessibility services read. */
  children: string;
}

/**
 * The icon, one space and the words, in one text. In the browser the icon is a run of its own
 * hidden from screen readers, so that the line, and a control that it names, is read by its words.
 * On the phone a nested run cannot be hidden, so the text's label holds the words alone.
 */
export function IconText({ icon, children, ...rest }: IconTextProps) {
  const label = Platform.OS === 'web' ? {} : { accessibilityLabel: children };
  return (
    <T {...label} {...rest}>
      <Text aria-hidden>{icon}</Text>
      {` ${children}`}
    </T>
  );
}
