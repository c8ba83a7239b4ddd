// The base text: ink, aligned right, written right to left.
import { StyleSheet, Text, type TextProps } from 'react-native';

import { palette, rtl } from './theme';

export type TProps = TextProps;

export function T({ style, ...rest }: TProps) {
  return <Text {...rest} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({
  base: { ...rtl.text, color: palette.ink, fontSize: 15 },
});
