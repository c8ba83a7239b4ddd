// An in-app alert dialog: a queue of open alerts and the view that shows the first of them.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, palette, rtl } from '../app/theme';
import type { AlertButton } from './alert';

interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** The closing button of an alert given no buttons, as the phone's own dialog labels it. */
const closeButton: AlertButton = { text: 'OK' };

let queue: readonly OpenAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly OpenAlert[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): OpenAlert | undefined => queue[0];

export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  lastId += 1;
  const list = buttons && buttons.length > 0 ? [...buttons] : [closeButton];
  publish([...queue, { id: lastId, title, message: message ?? '', buttons: list }]);
}

/** Closes every open alert without running any action (for tests that share the queue). */
export function clearAlerts(): void {
  publish([]);
}

/** Closes the alert, then runs the pressed button's action. */
function choose(a: OpenAlert, b: AlertButton): void {
  publish(queue.filter((q) => q.id !== a.id));
  b.onPress?.();
}

/** Back or Escape: only an alert with a cancel button, or with a single button, closes this way. */
function dismiss(a: OpenAlert): void {
  const b = a.buttons.find((x) => x.style === 'cancel') ?? (a.buttons.length === 1 ? a.buttons[0] : undefined);
  if (b) choose(a, b);
}

/** Shows the first open alert over the app; mount once, at the root. */
export function AlertHost() {
  const a = useSyncExternalStore(subscribe, current, current);
  if (!a) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => dismiss(a)}>
      <View style={styles.scrim}>
        <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
          {a.title !== '' && <Text style={styles.title}>{a.title}</Text>}
          {a.message !== '' && <Text style={styles.message}>{a.message}</Text>}
          <View style={styles.buttons}>
            {a.buttons.map((b, i) => {
              const destructive = b.style === 'destructive';
              return (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={b.text}
                  onPress={() => choose(a, b)}
                  style={({ pressed }) => [styles.button, destructive && styles.destructive, pressed && styles.pressed]}
                >
                  <Text style={[styles.buttonText, destructive && styles.destructiveText]}>{b.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,.4)', padding: 24 },
  box: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 14, padding: 18 },
  title: { ...rtl.text, color: palette.ink, fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  message: { ...rtl.text, color: palette.ink, fontSize: 15, lineHeight: 22 },
  buttons: { ...rtl.rowWrap, marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 999 },
  destructive: { backgroundColor: palette.red },
  pressed: { opacity: 0.7 },
  buttonText: { color: palette.red, fontSize: 15, fontWeight: 'bold' },
  destructiveText: { color: colors.white },
});
