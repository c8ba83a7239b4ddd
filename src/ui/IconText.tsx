// A line that opens with a decorative emoji: the emoji is shown but not read out.
import type { ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { leadOf } from './speech';
import { AppText, type AppTextProps } from './AppText';

export interface IconTextProps extends Omit<AppTextProps, 'children'> {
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
    <AppText {...label} {...rest}>
      <Text aria-hidden>{icon}</Text>
      {` ${children}`}
    </AppText>
  );
}

/**
 * A text from the site that may open with an emoji ("🚗 Velmora…"), as the content of an `AppText`: the
 * emoji shown and, in the browser, a run hidden from screen readers. On the phone a nested run
 * cannot be hidden: there the text stays whole, and the control that holds it takes `spoken` of
 * the text as its label.
 */
export function words(text: string): ReactNode {
  const lead = leadOf(text);
  if (!lead || Platform.OS !== 'web') return text;
  return [
    <Text key="icon" aria-hidden>
      {lead}
    </Text>,
    text.slice(lead.length),
  ];
}
