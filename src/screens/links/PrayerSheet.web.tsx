// The frame of the prayer panel in the browser: a dialog fixed over the page, drawn at the end of
// the document's body, rather than react-native-web's Modal, which would bring its portal,
// animation and focus code for this one use (as the alert dialog does). It takes the focus and
// keeps it while open, the rest of the page is inert meanwhile, the focus goes back where it was
// when it closes, and Escape closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { firstAlert, subscribeAlerts } from '../../platform/alert';
import { colors, radius, space } from '../../ui/theme';
import type { PrayerSheetProps } from './PrayerSheet.types';

// react-dom is react-native-web's own renderer, always in the web bundle (its types are not).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as { createPortal: (children: ReactNode, host: Element) => ReactNode };

export function PrayerSheet({ label, onClose, children }: PrayerSheetProps) {
  const box = useRef<View>(null);
  const [host] = useState(() => document.createElement('div'));
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const node = box.current as unknown;
    if (!(node instanceof HTMLElement)) return undefined;
    document.body.appendChild(host);
    const before = document.activeElement;
    const focusIn = () => node.querySelector<HTMLElement>('[role="button"]')?.focus();
    // Everything else on the page is out of reach while the dialog is open, except an alert the
    // app raises meanwhile (a change the full store could not keep), which the app draws in its
    // own tree: while one is open the dialog steps back behind it.
    const others = Array.from(document.body.children).filter(
      (el): el is HTMLElement => el !== host && el instanceof HTMLElement && !el.inert,
    );
    const alerted = () => firstAlert() !== undefined;
    const hold = () => {
      const behind = alerted();
      others.forEach((el) => (el.inert = !behind));
      host.toggleAttribute('inert', behind);
    };
    hold();
    const offAlerts = subscribeAlerts(hold);
    focusIn();
    const onFocus = (e: FocusEvent) => {
      if (!alerted() && e.target instanceof Node && !node.contains(e.target)) focusIn();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !alerted()) close.current();
    };
    document.addEventListener('focusin', onFocus);
    document.addEventListener('keyup', onKey);
    return () => {
      offAlerts();
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('keyup', onKey);
      others.forEach((el) => (el.inert = false));
      host.remove();
      if (before instanceof HTMLElement && document.contains(before)) before.focus();
    };
  }, [host]);

  return createPortal(
    <View style={styles.cover}>
      <View style={styles.scrim}>
        <View ref={box} style={styles.box} role="dialog" aria-modal aria-label={label}>
          <ScrollView contentContainerStyle={styles.inner}>{children}</ScrollView>
        </View>
      </View>
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  // Fixed over the whole page, above everything the app draws ("fixed" is react-native-web's; the
  // types know only the phone's positions).
  cover: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 900, direction: 'ltr' },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,.4)', padding: space.xxl },
  box: { width: '100%', maxWidth: 480, maxHeight: '90%', backgroundColor: colors.white, borderRadius: radius.xl },
  inner: { padding: space.xxl },
});
