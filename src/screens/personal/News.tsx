// The news list: the latest notifications, newest first; opening it marks them as seen.
import { memo, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Go } from '../../nav/nav';
import { font, palette, space } from '../../ui/theme';
import { useData } from '../../api/useData';
import { isSet } from '../../records/loose';
import { ltr } from '../../text/bidi';
import { newsTime } from '../../text/newsTime';
import { now } from '../../platform/clock';
import { readNews, type NewsItem } from '../../records/records';
import { Card, CopyAge, ErrorBox, Loading, AppText, openLink } from '../../ui';
import { isWebAddress } from '../../ui/urlPolicy';

export interface NewsProps {
  go: Go;
  /** App's `markNewsSeen`. */
  onSeen?: () => void;
}

/** Calls `onSeen` each time the list's data arrives: the stored copy, then the fresh answer. */
export function News({ go, onSeen }: NewsProps) {
  const { data, err, busy, reload, copy } = useData('/news', true, readNews);

  // The latest onSeen, so that only a new copy of the data calls it.
  const seen = useRef(onSeen);
  useEffect(() => {
    seen.current = onSeen;
  });
  useEffect(() => {
    if (data) seen.current?.();
  }, [data]);

  const open = useCallback(
    (it: NewsItem) => {
      if (isSet(it.area)) go('area', { slug: it.area });
      else if (isWebAddress(it.url)) openLink(it.url);
    },
    [go],
  );

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <CopyAge copy={copy} failed={err !== ''} busy={busy} onRetry={reload} />
      {!data && !err ? <Loading /> : null}
      {!data && err ? <ErrorBox err={err} onRetry={reload} /> : null}
      {data && data.items.length === 0 ? <AppText style={styles.empty}>ماكو إشعارات بعد.</AppText> : null}
      {data?.items.length ? (
        <View role="list">
          {data.items.map((it, i) => (
            <View key={i} role="listitem">
              <NewsCard item={it} onOpen={open} />
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const NewsCard = memo(function NewsCard({ item, onOpen }: { item: NewsItem; onOpen: (it: NewsItem) => void }) {
  // Only a web page: an item's address never reaches the dialler, messages or another app.
  const leads = isSet(item.area) || isWebAddress(item.url);
  return (
    <Card onPress={leads ? () => onOpen(item) : undefined} disabled={!leads}>
      <AppText style={styles.title}>{item.t}</AppText>
      <AppText>{item.b}</AppText>
      <AppText style={styles.at}>{shownTime(item.at)}</AppText>
    </Card>
  );
});

/**
 * The app's own way of writing a day and a time; a text of the site's that reads as none is
 * shown as sent, in its own order ("2026-12-26 02:17" would otherwise show its time first).
 */
function shownTime(at: string): string {
  const shown = newsTime(at, now());
  return shown === at ? ltr(at) : shown;
}

const styles = StyleSheet.create({
  page: { padding: space.lg },
  empty: { color: palette.grey },
  title: { fontWeight: 'bold', marginBottom: 4 },
  at: { color: palette.grey, ...font.tiny, marginTop: 6 },
});
