// One place of the directory, with everything a user can do with it.
import { createContext, memo, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Go } from '../nav/nav';
import { colors, font, palette, radius, rtl, space } from '../ui/theme';
import type { Place } from '../records/records';
import { shareText } from '../platform/share';
import { Button, Card, AppText, openExternal, openLink } from '../ui';
import { heading, onOffState, touchSlop, touchSquare } from '../ui/a11y';
import { callLabel } from '../ui/LinkRow';
import { announce } from '../ui/Status';
import { favStore, useSaved } from '../saved/favStore';
import { infoLine } from '../text/format';
import { cardButtons, listingParams, shareTextOf, subtitleOf, type CardAction } from './placeRules';

export interface PlaceCardProps {
  /** The star's node, for a list that moves the focus onto it (null when it goes). */
  starRef?: (id: number, node: View | null) => void;
  /** Called after the star has saved or removed the place: `saved` is its state now. */
  onStar?: (p: Place, saved: boolean) => void;
  p: Place;
  go: Go;
  showArea?: boolean;
  /** Area slug to name; read only with `showArea`. */
  names?: Readonly<Record<string, string>>;
  /** The level of the place's name as a heading: 2 on a screen of places, 3 inside a block. */
  level?: 2 | 3;
}

const InList = createContext(false);

/** The cards of a screen as one list: each card an item, its name a heading to jump to. */
export function PlaceList({ children }: { children: ReactNode }) {
  return (
    <View role="list">
      <PlaceItems>{children}</PlaceItems>
    </View>
  );
}

/** Cards drawn inside a list that holds them already (a long list with the role of a list). */
export function PlaceItems({ children }: { children: ReactNode }) {
  return <InList.Provider value>{children}</InList.Provider>;
}

/**
 * Carries out the action that `cardButtons` attached to a button. Each variant of `CardAction` has
 * one key of its own, so the `in` checks pick the variant and narrow its type; `share` is what
 * remains. A new variant needs its own branch here, before the last one.
 */
function run(action: CardAction, p: Place) {
  if ('external' in action) openExternal(action.external);
  else if ('link' in action) openLink(action.link);
  else void shareText(shareTextOf(p));
}

/** Re-renders only when its own props or its own saved state change. */
export const PlaceCard = memo(function PlaceCard({ p, go, showArea = false, names, level = 2, starRef, onStar }: PlaceCardProps) {
  const inList = useContext(InList);
  const saved = useSaved(p.id);
  const sub = subtitleOf(p, showArea, names);
  const toContact = () => go('contact', listingParams(p));
  const address = p.locked ? '' : infoLine(p);

  return (
    <Card style={p.paid ? styles.paid : undefined} role={inList ? 'listitem' : undefined}>
      <View style={styles.head}>
        {/* A long press shares, as a shortcut for the touch; the share button is there for
            everyone, so the block is no stop of its own for the keyboard or a screen reader. */}
        <Pressable style={styles.titleBlock} onLongPress={() => void shareText(shareTextOf(p))} accessible={false} tabIndex={-1}>
          <AppText style={styles.title} {...heading(level)}>
            {p.t}
            {p.paid ? <AppText style={styles.paidMark}>{'  مشترك'}</AppText> : null}
          </AppText>
          {sub ? <AppText style={styles.sub}>{sub}</AppText> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={starLabel(saved, p.t)}
          {...onOffState(saved, 'checked')}
          onPress={() => {
            favStore.toggle(p);
            announce(saved ? `شلنا ${p.t} من المحفوظة` : `حفظنا ${p.t} بالمحفوظة`);
            onStar?.(p, !saved);
          }}
          ref={starRef ? (node: View | null) => starRef(p.id, node) : undefined}
          hitSlop={touchSlop}
          style={styles.starBox}
        >
          <AppText style={[styles.star, { color: saved ? palette.gold : colors.starOff }]}>{saved ? '★' : '☆'}</AppText>
        </Pressable>
      </View>

      {p.locked ? (
        <View style={styles.locked}>
          <AppText style={styles.small}>العنوان والهاتف للمشتركين فقط.</AppText>
          <AppText style={styles.subscribe} onPress={toContact} accessibilityRole="link">
            هل هذا نشاطك؟ اشترك ليظهر رقمك وعنوانك
          </AppText>
        </View>
      ) : (
        <>
          {address ? <AppText style={styles.small}>{address}</AppText> : null}
          <View style={styles.buttons}>
            {cardButtons(p).map((b) => (
              <Button
                key={b.key}
                small
                kind={b.kind}
                icon={b.icon}
                title={b.title}
                accessibilityLabel={b.key.startsWith('tel') ? callLabel(b.title, p.t) : `${b.title} ${p.t}`}
                onPress={() => run(b.action, p)}
              />
            ))}
          </View>
          {p.pub ? null : (
            <AppText
              style={styles.owner}
              onPress={toContact}
              accessibilityRole="link"
              accessibilityLabel={`صاحب النشاط؟ حدّث بياناتك، ${p.t}`}
            >
              صاحب النشاط؟ حدّث بياناتك
            </AppText>
          )}
        </>
      )}
    </Card>
  );
});

/** The star's label names the place, as every card on screen has one. */
function starLabel(saved: boolean, name: string): string {
  // Names what a press will do, not the current state, which `onOffState` conveys: an unsaved
  // "صيدلية الشفاء" reads "احفظ صيدلية الشفاء".
  return `${saved ? 'احذف من المحفوظة' : 'احفظ'} ${name}`;
}

const styles = StyleSheet.create({
  paid: { borderColor: palette.gold, borderWidth: 2 },
  head: { ...rtl.row, alignItems: 'flex-start' },
  titleBlock: { flex: 1 },
  title: { fontWeight: 'bold', ...font.lead },
  // The style of a link row's sponsored mark.
  paidMark: { ...font.fine, fontWeight: 'bold', color: colors.savedGold },
  sub: { ...font.small, color: palette.grey, marginTop: 2 },
  starBox: { ...touchSquare },
  star: { ...font.mark },
  locked: { backgroundColor: palette.cream, borderRadius: radius.sm, padding: space.sm, marginTop: 8 },
  small: { ...font.small, marginTop: 6 },
  subscribe: { color: palette.red, fontWeight: 'bold', marginTop: 4, paddingVertical: space.lg },
  buttons: { ...rtl.rowWrap, marginTop: 6 },
  owner: { ...font.small, color: palette.grey, marginTop: 2, paddingVertical: space.xl },
});
