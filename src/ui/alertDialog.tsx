// The dialog of the first open alert, drawn over the app on the web build. A view fixed over the
// page rather than react-native-web's Modal, which would bring its portal, animation and focus
// code for this one use: the dialog takes the focus and keeps it while open, the rest of the page
// is inert meanwhile, the focus goes back where it was when it closes, and Escape works as the
// phone's back button does.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, palette, radius, rtl, space } from './theme';
import { touchTarget } from './a11y';
import type { AlertButton, OpenAlert } from '../platform/alert';
import { cancelChoiceOf } from '../platform/alert.types';

export type { OpenAlert };

export interface AlertDialogProps {
  a: OpenAlert;
  /** A button was pressed. */
  onChoose: (a: OpenAlert, b: AlertButton) => void;
  /** Back or Escape was pressed. */
  onDismiss: (a: OpenAlert) => void;
}

let lastDialog = 0;

export function AlertDialog({ a, onChoose, onDismiss }: AlertDialogProps) {
  const box = useRef<View>(null);
  const cover = useRef<View>(null);
  const [ids] = useState(() => {
    lastDialog += 1;
    return { title: `alert-title-${lastDialog}`, message: `alert-message-${lastDialog}` };
  });
  const dismiss = useRef(() => onDismiss(a));
  useEffect(() => {
    dismiss.current = () => onDismiss(a);
  });

  useEffect(() => {
    const node = box.current as unknown;
    const over = cover.current as unknown;
    if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return undefined;
    const before = document.activeElement;
    // The cancel choice, where there is one, takes the focus first: Enter then does no harm.
    const focusIn = () =>
      (node.querySelector<HTMLElement>('[data-cancel="true"]') ?? node.querySelector<HTMLElement>('[role="button"]'))?.focus();
    // Everything else the app draws is out of reach while the dialog is open.
    const others =
      over instanceof HTMLElement && over.parentElement
        ? Array.from(over.parentElement.children).filter((el): el is HTMLElement => el !== over && el instanceof HTMLElement && !el.inert)
        : [];
    others.forEach((el) => (el.inert = true));
    focusIn();
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof Node && !node.contains(e.target)) focusIn();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss.current();
    };
    document.addEventListener('focusin', onFocus);
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('keyup', onKey);
      others.forEach((el) => (el.inert = false));
      if (before instanceof HTMLElement && document.contains(before)) before.focus();
    };
  }, []);

  const cancel = cancelChoiceOf(a.buttons);
  return (
    <View ref={cover} style={styles.cover}>
      <View style={styles.scrim}>
        <View
          ref={box}
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-labelledby={a.title !== '' ? ids.title : undefined}
          aria-describedby={a.message !== '' ? ids.message : undefined}
          accessibilityViewIsModal
        >
          {a.title !== '' && (
            <Text nativeID={ids.title} style={styles.title}>
              {a.title}
            </Text>
          )}
          {a.message !== '' && (
            <Text nativeID={ids.message} style={styles.message}>
              {a.message}
            </Text>
          )}
          <View style={styles.buttons}>
            {a.buttons.map((b, i) => {
              const destructive = b.style === 'destructive';
              return (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={b.text}
                  {...(b === cancel ? ({ dataSet: { cancel: 'true' } } as object) : null)}
                  onPress={() => onChoose(a, b)}
                  style={({ pressed }) => [styles.button, destructive && styles.destructive, pressed && styles.pressed]}
                >
                  <Text style={[styles.buttonText, destructive && styles.destructiveText]}>{b.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fixed over the whole page, above everything the app draws ("fixed" is react-native-web's; the
  // types know only the phone's positions).
  cover: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, direction: 'ltr' },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,.4)', padding: space.page },
  box: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: radius.xl, padding: space.wide },
  title: { ...rtl.text, color: palette.ink, ...font.heading, fontWeight: 'bold', marginBottom: 8 },
  message: { ...rtl.text, color: palette.ink, ...font.body },
  buttons: { ...rtl.rowWrap, marginTop: 16, gap: 8 },
  button: { paddingVertical: space.sm, paddingHorizontal: space.xl, borderRadius: radius.pill, ...touchTarget, minWidth: 48 },
  destructive: { backgroundColor: palette.red },
  pressed: { opacity: 0.7 },
  buttonText: { color: palette.red, ...font.body, fontWeight: 'bold' },
  destructiveText: { color: colors.white },
});
