// Accessibility attributes that both the phone's toolkit and the web build read, where the
// toolkit's types do not know them yet.
import { Platform, type TextProps, type ViewProps } from 'react-native';

/** A touch area reaches 48 from a layout's 44, without reaching the neighbours' margins. */
export const touchSlop = { top: 2, bottom: 2, left: 2, right: 2 } as const;
/**
 * A touch target's layout, what it holds centred: 44 high on the phone, where `touchSlop` takes
 * it to 48; 48 on the web, whose pressables take no slop.
 */
export const touchTarget = { minHeight: Platform.OS === 'web' ? 48 : 44, justifyContent: 'center' } as const;
/** The same, as wide as it is high, for a control that holds a mark rather than words. */
export const touchSquare = { ...touchTarget, minWidth: touchTarget.minHeight, alignItems: 'center' } as const;

/**
 * The state of a pressable that is on or off: a choice (selected) or a toggle (checked) on the
 * phone; on the web a button carries either as pressed, the one such state a button may have
 * there. `current` is the current one of a set of links (the user's own area), which a press
 * opens rather than turns off: current on the web, selected on the phone. Nothing when `on` is
 * not given.
 */
export function onOffState(on: boolean | undefined, kind: 'selected' | 'checked' | 'current') {
  if (on === undefined) return {};
  if (Platform.OS === 'web') return kind !== 'current' ? { 'aria-pressed': on } : on ? { 'aria-current': true } : {};
  return { accessibilityState: kind === 'checked' ? { checked: on } : { selected: on } };
}

/** A heading of the given level: the screen's title is 1, a block's title 2, a card's in a block 3. */
export function heading(level: 1 | 2 | 3): TextProps & ViewProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps & ViewProps;
}

/** Announced when it changes, without interrupting: a status on the web, a polite live region on the phone. */
export const live = Platform.OS === 'web' ? ({ role: 'status' } as const) : ({ accessibilityLiveRegion: 'polite' } as const);
