// The "more" tab: the update, notifications, news, the ride app, requests to the editors, sharing.
import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { Config } from '../../records/records';
import type { Go } from '../../nav/nav';
import { appVersion, rideAppUrl, siteUrl } from '../../config/settings';
import { font, palette, rtl, space } from '../../ui/theme';
import { shareText } from '../../platform/share';
import { Card } from '../../ui/containers';
import { openExternal, openLink } from '../../ui/open';
import { AppText } from '../../ui/AppText';
import { contactSub, pushRow, releaseRow, shareMessage } from './moreRows';

/**
 * setPush takes the state the user wants, not a toggle signal. The current state stays with the
 * parent and comes back through pushOn.
 */
export interface MoreProps {
  go: Go;
  cfg?: Config;
  pushOn: boolean;
  setPush: (wanted: boolean) => void;
}

export function More({ go, cfg, pushOn, setPush }: MoreProps) {
  const release = releaseRow(cfg, appVersion, Platform.OS === 'web');
  const push = pushRow(pushOn);
  return (
    <ScrollView contentContainerStyle={s.page}>
      {release && <Item icon={release.icon} title={release.title} sub={release.sub} onPress={() => openExternal(release.apk)} />}
      <Item icon={push.icon} title={push.title} sub={push.sub} onPress={() => setPush(!pushOn)} />
      <Item icon="📰" title="آخر الإشعارات" onPress={() => go('news')} />
      <Item icon="🚗" title="Velmora" sub="رحلات بين المدن: سائق رايح بطريقك؟ اصعد وياه" onPress={() => openLink(rideAppUrl)} />
      <Item
        icon="🏪"
        title="أضف نشاطك مجاناً"
        sub="طبيب، محل، ورشة… يظهر رقمك وعنوانك بالدليل"
        onPress={() => go('contact', { subject: 'listing' })}
      />
      <Item icon="📣" title="أعلن معنا" onPress={() => go('contact', { subject: 'ad' })} />
      <Item icon="🔗" title="اقترح رابطاً" onPress={() => go('contact', { subject: 'link' })} />
      <Item
        icon="🏘️"
        title="أدر صفحة منطقتك"
        sub="للمتطوعين: صفحة لمدينتك أو قريتك تديرها أنت"
        onPress={() => go('contact', { subject: 'daughter' })}
      />
      <Item icon="✉️" title="راسلنا" sub={contactSub(cfg)} onPress={() => go('contact', { subject: 'other' })} />
      <Item icon="📤" title="شارك التطبيق" onPress={() => void shareText(shareMessage(siteUrl))} />
      <Item icon="🌐" title="افتح الموقع" onPress={() => openLink(siteUrl)} />

      <Card>
        <AppText style={s.bold}>عن التطبيق</AppText>
        <AppText style={s.grey}>
          Dalvora: صفحة البداية العراقية. كل المواقع التي تحتاجها، وأرقام وعناوين الأطباء والصيدليات والمحلات في كل محافظة.
        </AppText>
        <AppText style={s.grey}>{'النسخة ' + appVersion + '. بيانات الأماكن من © مساهمي OpenStreetMap.'}</AppText>
      </Card>
    </ScrollView>
  );
}

/**
 * A row without a sub shows its title alone.
 */
interface ItemProps {
  icon: string;
  title: string;
  sub?: string;
  onPress: () => void;
}

/** One menu row on a card: the icon, then the title over its subtitle. */
export const Item = memo(function Item({ icon, title, sub, onPress }: ItemProps) {
  return (
    <Card onPress={onPress} style={s.item}>
      {/* The row is read by its title; the icon is decoration. */}
      <AppText style={s.icon} aria-hidden importantForAccessibility="no">
        {icon}
      </AppText>
      <View style={s.grow}>
        <AppText style={s.bold}>{title}</AppText>
        {sub ? <AppText style={s.sub}>{sub}</AppText> : null}
      </View>
    </Card>
  );
});

const s = StyleSheet.create({
  page: { padding: space.lg, paddingBottom: space.page },
  item: { ...rtl.row, marginBottom: 8 },
  icon: { ...font.mark, marginLeft: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  sub: { color: palette.grey, ...font.small, marginTop: 2 },
  grey: { color: palette.grey, marginTop: 4 },
});
