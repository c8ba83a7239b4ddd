// The three panel frames: card, block frame, list row.
import type { ReactNode, Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font, palette, radius, rtl, space } from './theme';
import { heading } from './a11y';
import { spoken } from './speech';
import { AppText } from './AppText';
import { useListPlace } from './listPlace';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Any of these three makes the whole card one pressable area; without an action it is disabled. */
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** One item of a list of cards (the places of a screen), so that a screen reader goes from one to the next. */
  role?: 'listitem';
}

/** A white rounded panel with a thin border, with space below it. */
export function Card({ children, style, onPress, onLongPress, disabled, accessibilityLabel, role }: CardProps) {
  const place = useListPlace();
  if (!onPress && !onLongPress && disabled === undefined) {
    return (
      <View style={[styles.card, style]} accessibilityLabel={accessibilityLabel} role={role} {...(role ? place : null)}>
        {children}
      </View>
    );
  }
  const inactive = disabled === true || (!onPress && !onLongPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

export interface BlockFrameProps {
  title: string;
  /** The header strip's colour, and the border's unless `border` is given. */
  color: string;
  border?: string;
  /** Shown at the header's left end (a fold chevron). */
  mark?: string;
  /** Makes the whole header one pressable area. */
  onHeaderPress?: () => void;
  /** The header's label for accessibility services. */
  headerLabel?: string;
  /** With `onHeaderPress`: the header folds the block, which is open when this is set. */
  expanded?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The title's heading, for a screen to move the focus to (not with `onHeaderPress`). */
  titleRef?: Ref<Text>;
}

// The colours of block frames as compiled styles, made once per colour: a style object made anew
// in every render costs much more on the web build. Pages use a handful of colours; past a bound,
// a colour gets a plain style object.
const TINTS_KEPT = 64;
const tints = new Map<string, { edge: ViewStyle; strip: ViewStyle }>();
function tintOf(color: string, border: string) {
  const key = `${border}\n${color}`;
  let t = tints.get(key);
  if (!t) {
    t = { edge: { borderColor: border }, strip: { backgroundColor: color } };
    if (tints.size < TINTS_KEPT) {
      t = StyleSheet.create(t);
      tints.set(key, t);
    }
  }
  return t;
}

/** A white rounded panel whose border and header strip take the block's colour. */
export function BlockFrame(props: BlockFrameProps) {
  const { title, color, border, mark, onHeaderPress, headerLabel, expanded, children, style, titleRef } = props;
  // A heading the app moves the focus to takes it on the web without becoming a tab stop.
  const focusable = titleRef && Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : null;
  const tint = tintOf(color, border || color);
  return (
    <View style={[styles.block, tint.edge, style]}>
      {onHeaderPress ? (
        // The heading holds the button that folds the block, as the heading of a disclosure does;
        // it is named by the block's title alone, so that a move from heading to heading hears
        // the sections' names, and the button inside says what it does.
        <View {...heading(2)} {...(Platform.OS === 'web' ? { 'aria-label': spoken(title) } : null)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={headerLabel}
            aria-expanded={expanded}
            {...(Platform.OS === 'web' || expanded === undefined ? null : { accessibilityState: { expanded } })}
            onPress={onHeaderPress}
            style={({ pressed }) => [styles.head, styles.toggle, tint.strip, pressed && styles.pressed]}
          >
            <AppText style={styles.title}>{title}</AppText>
            {mark ? <AppText style={styles.mark}>{mark}</AppText> : null}
          </Pressable>
        </View>
      ) : (
        <View style={[styles.head, tint.strip]} accessibilityLabel={headerLabel}>
          <AppText ref={titleRef} style={styles.title} {...heading(2)} {...focusable} accessibilityLabel={spoken(title)}>
            {title}
          </AppText>
          {mark ? <AppText style={styles.mark}>{mark}</AppText> : null}
        </View>
      )}
      {children !== undefined && children !== null && children !== false ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

export interface ListRowProps {
  children?: ReactNode;
  /** The last row of its list has no rule below it. */
  last?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One row of a list inside a block frame, ruled off from the next. */
export function ListRow({ children, last, style }: ListRowProps) {
  return <View style={[styles.row, last && styles.rowLast, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  block: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginBottom: 12,
  },
  // 9 is the heading band's own height step, used nowhere else.
  head: { ...rtl.row, paddingVertical: 9, paddingHorizontal: space.lg },
  toggle: { minHeight: 48 },
  title: { flex: 1, color: colors.white, fontWeight: 'bold', ...font.lead },
  mark: { color: colors.white, ...font.lead, marginRight: 8 },
  body: { padding: space.sm },
  row: { paddingVertical: space.md, paddingHorizontal: space.xxs, borderBottomWidth: 1, borderBottomColor: colors.rowRule },
  rowLast: { borderBottomWidth: 0 },
});
