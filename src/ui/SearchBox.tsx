// The search field with its button; keeps what the user types.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, font, palette, radius, rtl, space } from './theme';
import { touchTarget } from './a11y';
import { fieldDirection } from './fieldDirection';

export interface SearchBoxProps {
  /** The starting text, read only when the box is created. */
  initial?: string;
  placeholder?: string;
  /** Called with the trimmed text, at least two characters long. */
  onSearch: (q: string) => void;
}

export function SearchBox({ initial, placeholder, onSearch }: SearchBoxProps) {
  const [text, setText] = useState(() => initial ?? '');
  const submit = () => {
    const q = text.trim();
    if (q.length < 2) return;
    onSearch(q);
  };
  return (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        value={text}
        {...fieldDirection(text)}
        onChangeText={setText}
        placeholder={placeholder || 'ابحث عن طبيب، صيدلية، موقع…'}
        placeholderTextColor={colors.placeholder}
        returnKeyType="search"
        // Enter searches and leaves the focus in the field, where the user may go on typing.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={submit}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بحث"
        onPress={submit}
        style={({ pressed }) => [styles.go, pressed && styles.pressed]}
      >
        <Text style={styles.goText} aria-hidden>
          🔍
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    // The button wraps below the field when large text leaves no room beside it.
    ...rtl.rowWrap,
    backgroundColor: colors.white,
    // The gold frame is the look; the field's edge, which has to stand out at 3:1 against the
    // white inside it, is the darker line just within the frame (3.52:1).
    borderColor: palette.gold,
    borderWidth: 1.5,
    boxShadow: `inset 0 0 0 1px ${colors.fieldEdge}`,
    borderRadius: radius.xl,
    padding: space.xxs,
    marginVertical: 8,
  },
  // Aligned only: the field takes its direction from what is typed ("+964 780", "-5" in their order).
  input: {
    textAlign: 'right',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    minWidth: 0,
    minHeight: touchTarget.minHeight,
    color: palette.ink,
    fontSize: font.body.fontSize,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  go: {
    backgroundColor: palette.red,
    borderRadius: radius.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.xl,
    ...touchTarget,
    minWidth: 48,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  goText: { ...font.lead, color: colors.white },
});
