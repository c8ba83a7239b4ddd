import type { ReactNode } from 'react';
import { useContext, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SafeAreaInsetsContext } from '../platform/safeArea';
import { heading, touchTarget } from '../ui/a11y';
import Logo from './Logo';
import { colors, font, palette, radius, rtl, space } from '../ui/theme';

export interface TopBarProps {
  title: string;
  sub?: string;
  onBack?: () => void;
  right?: ReactNode;
  /** Changes with every new screen: on the web the focus then moves to the title. */
  screenKey?: string;
}

const web = Platform.OS === 'web';

/** The back arrow's touch area reaches 48 from its 40. */
const backSlop = { top: 4, bottom: 4, left: 4, right: 4 };

/** The band at the top of the frame: back arrow or logo, title and subtitle, right-hand control. */
export default function TopBar({ title, sub, onBack, right, screenKey }: TopBarProps) {
  // The app draws under the status bar; the band leaves its height free, on the deep red.
  const statusBar = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const titleRef = useScreenTitle(screenKey);
  return (
    <View role="banner" style={[styles.band, { paddingTop: statusBar + 6 }]}>
      {statusBar > 0 ? <View style={[styles.statusBar, { height: statusBar }]} /> : null}
      {web ? <SkipToTabs /> : null}
      <View style={rtl.row}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="رجوع"
            hitSlop={backSlop}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backArrow}>→</Text>
          </Pressable>
        ) : (
          <Logo size={38} />
        )}
        <View style={styles.titles}>
          {/* Large text wraps onto a second line rather than being cut short. */}
          <Text ref={titleRef} style={styles.title} numberOfLines={2} {...heading(1)} {...(web ? { tabIndex: -1 } : null)}>
            {title}
          </Text>
          {sub ? (
            <Text style={styles.sub} numberOfLines={2}>
              {sub}
            </Text>
          ) : null}
        </View>
        {right ?? null}
      </View>
    </View>
  );
}

/**
 * On the web, after every change of screen (not at the first one) the focus moves to the new
 * screen's title, where a screen reader goes on. (The page's title, which names the screen too,
 * goes with the screen's address: App's `showAddresses`.)
 */
function useScreenTitle(screenKey: string | undefined) {
  const ref = useRef<Text>(null);
  const shownKey = useRef(screenKey);
  useEffect(() => {
    if (!web || shownKey.current === screenKey) return;
    shownKey.current = screenKey;
    const node = ref.current as unknown as { focus?: () => void } | null;
    node?.focus?.();
  }, [screenKey]);
  return ref;
}

/** A link for the keyboard, shown only while it has the focus, that jumps to the tab bar. */
function SkipToTabs() {
  const toTabs = () => {
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
    (tabs.find((t) => t.getAttribute('aria-selected') === 'true') ?? tabs[0])?.focus();
  };
  return (
    <Pressable
      accessibilityRole="link"
      onPress={toTabs}
      style={(state) => ((state as { focused?: boolean }).focused ? styles.skipShown : styles.skipHidden)}
    >
      <Text style={styles.skipText}>انتقل إلى التبويبات</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: palette.red,
    borderBottomWidth: 3,
    borderBottomColor: palette.gold,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
  },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.red2 },
  // At least 40 round, and as large as the arrow needs under a reader's own spacing.
  back: {
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: space.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.backCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  backArrow: { color: colors.white, ...font.icon, fontWeight: 'bold' },
  titles: { flex: 1, marginHorizontal: 10 },
  // The title takes the focus at every new screen (useScreenTitle) so that a screen reader reads
  // on from there; it is no control, and draws no focus box that would look like a field.
  title: { ...rtl.text, color: colors.white, ...font.title, fontWeight: 'bold', outlineStyle: 'solid', outlineWidth: 0 },
  sub: { ...rtl.text, color: palette.gold2, ...font.small, marginTop: 1 },
  skipHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  skipShown: {
    position: 'absolute',
    top: 4,
    right: 12,
    zIndex: 10,
    ...touchTarget,
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    backgroundColor: palette.gold,
  },
  skipText: { color: palette.red2, fontWeight: 'bold', ...font.body },
});
