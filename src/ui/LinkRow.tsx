// One link of a section: its title area and its call, WhatsApp and map buttons.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Go } from '../nav/nav';
import { colors, font, palette, rtl } from './theme';
import type { LinkItem } from '../records/records';
import { PART_SEP, infoLine } from '../text/format';
import { phoneList, waChatUrl, waOf } from '../text/phones';
import { Button, ListRow, AppText, openExternal, openLink } from '.';
import { touchSlop, touchTarget } from './a11y';
import { words } from './IconText';
import { spoken } from './speech';

/** The title area's action: the link's area page, else its address, else nothing. */
export function tap(l: LinkItem, go: Go): void {
  if (l.area) go('area', { slug: l.area });
  else if (l.go) openLink(l.go);
}

/** A call button's name: that it calls, the number it shows, and whom. */
export function callLabel(n: string, name: string): string {
  return `اتصل بـ ${n}، ${name}`;
}

export interface LinkRowProps {
  l: LinkItem;
  go: Go;
  /** A further small line (the Search screen names the section and area). */
  extra?: string;
  /** The last row of its list has no rule below it. */
  last?: boolean;
}

export const LinkRow = memo(function LinkRow({ l, go, extra, last }: LinkRowProps) {
  const phones = phoneList(l.phone);
  const wa = waOf(l);
  const leads = l.area !== '' || l.go !== '';
  const info = infoLine(l);
  const hasActions = phones.length > 0 || wa !== '' || l.map !== '';
  // The title as read out: without the emoji a site's title may open with.
  const said = spoken(l.t);
  // On the phone the emoji is a run that cannot be hidden: the title area says its words itself.
  const label =
    Platform.OS !== 'web' && said !== l.t
      ? [said + (l.sp ? '  ممول' : '') + (l.note ? `  (${l.note})` : ''), info, extra].filter((x) => x).join(PART_SEP)
      : undefined;
  return (
    <ListRow last={last}>
      <Pressable
        accessibilityRole={leads ? 'link' : undefined}
        accessibilityLabel={label}
        disabled={!leads}
        onPress={() => tap(l, go)}
        hitSlop={touchSlop}
        style={({ pressed }) => [styles.lead, pressed && styles.pressed]}
      >
        <AppText style={styles.title}>
          <AppText style={leads ? styles.leads : undefined}>{words(l.t)}</AppText>
          {l.sp ? <AppText style={styles.sponsored}>{'  ممول'}</AppText> : null}
          {l.note ? <AppText style={styles.note}>{`  (${l.note})`}</AppText> : null}
        </AppText>
        {info ? <AppText style={styles.small}>{info}</AppText> : null}
        {extra ? <AppText style={styles.small}>{extra}</AppText> : null}
      </Pressable>
      {hasActions ? (
        <View style={styles.actions}>
          {phones.map((n, i) => (
            <Button
              key={`${i}:${n}`}
              small
              kind="line"
              icon="📞"
              title={n}
              accessibilityLabel={callLabel(n, said)}
              onPress={() => openExternal(`tel:${n}`)}
              style={styles.btn}
            />
          ))}
          {wa ? (
            <Button
              small
              kind="wa"
              title="واتساب"
              accessibilityLabel={`واتساب ${said}`}
              onPress={() => openExternal(waChatUrl(wa))}
              style={styles.btn}
            />
          ) : null}
          {l.map ? (
            <Button
              small
              kind="line"
              icon="📍"
              title="الخريطة"
              accessibilityLabel={`الخريطة ${said}`}
              onPress={() => openLink(l.map)}
              style={styles.btn}
            />
          ) : null}
        </View>
      ) : null}
    </ListRow>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  lead: { ...touchTarget },
  title: { ...font.body },
  leads: { color: palette.red },
  sponsored: { ...font.fine, fontWeight: 'bold', color: colors.savedGold },
  note: { ...font.small, color: palette.grey },
  small: { ...font.small, color: palette.grey, marginTop: 2 },
  actions: { ...rtl.rowWrap, marginTop: 6 },
  btn: { marginLeft: 6, marginBottom: 4 },
});
