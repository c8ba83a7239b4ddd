// The paged directory of one area, narrowed by a category chip or a query.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Go } from '../../core/nav';
import { font, palette, rtl } from '../../ui/theme';
import { GET_FAILED, apiGet, messageOf, noAnswer } from '../../core/api';
import { cachedAnswerTime, parseJson, readCachedAnswer, writeCachedAnswer } from '../../core/keys';
import { isObj } from '../../core/loose';
import { readDir, readPage, type DirResult, type Place, type Config } from '../../core/records';
import { copyFetched, useData, type StoredCopy } from '../../core/useData';
import { shareText } from '../../platform/share';
import { isolate } from '../../text/bidi';
import { Ad, Btn, Chip, CopyAge, ErrorBox, Loading, SearchBox, T } from '../../ui';
import { live } from '../../ui/CopyAge';
import { List } from '../../ui/List';
import { PlaceCard, PlaceItems } from '../../placeCard/PlaceCard';
import { MORE_OFFLINE, dirChips, dirPath, dirShareText, hasMore, resultLine } from './dirRules';

const keyOf = (p: Place) => String(p.id);

/** Appends a next page; a place already listed (the pages shifted meanwhile) is not listed twice. */
function appended(items: Place[], more: Place[]): Place[] {
  const have = new Set(items.map((p) => p.id));
  const fresh: Place[] = [];
  for (const p of more) {
    if (have.has(p.id)) continue;
    have.add(p.id);
    fresh.push(p);
  }
  return items.concat(fresh);
}

/** The age of a list made of two stored copies: the older one's, unknown when either is. */
function olderOf(a: StoredCopy | undefined, b: StoredCopy): StoredCopy {
  if (!a) return b;
  return {
    fetchedAt: async () => {
      const [x, y] = await Promise.all([a.fetchedAt(), b.fetchedAt()]);
      return x === undefined || y === undefined ? undefined : Math.min(x, y);
    },
  };
}

export interface DirProps {
  area: string;
  cat?: string;
  q?: string;
  go: Go;
  cfg?: Config;
}

export function Dir({ area, cat, q, go, cfg }: DirProps) {
  const page = useData(`/page?area=${area}`, true, readPage);

  const [category, setCategory] = useState(cat ?? '');
  const [query, setQuery] = useState(q ?? '');
  const [items, setItems] = useState<Place[]>([]);
  const [result, setResult] = useState<DirResult>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Pages shown from their stored copies (the site gave no answer), and a next page that neither
  // the site nor the store had.
  const [copy, setCopy] = useState<StoredCopy>();
  const [moreOffline, setMoreOffline] = useState(false);

  // The load token: every load takes a new one, and only the holder of the latest may change the
  // screen. A first-page load for new values therefore supersedes a running load, whose answer
  // is dropped; a next-page load never starts while a load runs.
  const run = useRef({ token: 0, running: false, failed: false, page: 1, open: true, category, query });

  const load = useCallback(
    (next: boolean) => {
      const r = run.current;
      if (next && r.running) return;
      const token = ++r.token;
      r.running = true;
      r.failed = false;
      r.page = next ? r.page + 1 : 1;
      setBusy(true);
      setError('');
      setMoreOffline(false);
      const path = dirPath(area, r.category, r.query, r.page);
      const current = () => r.open && token === r.token;
      const show = (res: DirResult) => {
        r.running = false;
        setResult(res);
        setItems((now) => (next ? appended(now, res.items) : res.items));
        setBusy(false);
      };
      // Every page is kept, each category, query and page under its own path, to stand in for
      // the site when it gives no answer; online the site's answer is the one shown.
      apiGet(path).then(
        (answer) => {
          void writeCachedAnswer(path, answer);
          if (!current()) return;
          if (!next) setCopy(undefined);
          show(readDir(answer));
        },
        (e: unknown) => {
          if (!current()) return;
          const message = messageOf(e) || GET_FAILED;
          const failed = () => {
            r.running = false;
            r.failed = true;
            setBusy(false);
            // A next page the phone does not hold: asked again from the line that says so.
            if (next && noAnswer(message)) {
              r.page--;
              setMoreOffline(true);
            } else setError(message);
          };
          if (!noAnswer(message)) return failed();
          void Promise.all([readCachedAnswer(path), cachedAnswerTime(path)]).then(([text, at]) => {
            if (!current()) return;
            const stored = parseJson(text);
            if (!isObj(stored)) return failed();
            setCopy((was) => (next ? olderOf(was, copyFetched(at)) : copyFetched(at)));
            show(readDir(stored));
          });
        },
      );
    },
    [area],
  );

  // The first page on opening and for every new category or query.
  useEffect(() => {
    const r = run.current;
    r.open = true;
    r.category = category;
    r.query = query;
    load(false);
  }, [category, query, load]);
  useEffect(
    () => () => {
      run.current.open = false;
    },
    [],
  );

  // Not while a failure stands: the list would otherwise ask again by itself as the error box
  // changes its length, or skip the failed page. The error box's retry starts from page 1.
  // Read from the ref: the list may call an end-reached handler of a render before the failure.
  const onEndReached = useCallback(() => {
    const r = run.current;
    if (!r.failed && !r.running && hasMore(result, r.page)) load(true);
  }, [result, load]);
  const retry = useCallback(() => load(false), [load]);
  const retryMore = useCallback(() => load(true), [load]);

  const renderItem: ListRenderItem<Place> = useCallback(({ item }) => <PlaceCard p={item} go={go} />, [go]);

  const chips = useMemo(() => dirChips(cfg, page.data?.counts, category), [cfg, page.data, category]);

  const header = (
    <View>
      <CopyAge copy={copy} failed={copy !== undefined} busy={busy} onRetry={retry} />
      <SearchBox initial={query} placeholder="ابحث بالاسم أو الاختصاص: عظام، أسنان، صيدلية…" onSearch={setQuery} />
      {query ? (
        <T style={styles.clear} onPress={() => setQuery('')} accessibilityRole="button">
          {`✕ امسح البحث «${isolate(query)}»`}
        </T>
      ) : null}
      <View style={styles.chips}>
        {chips.map((c, i) => (
          // The site may list a category key twice; the position keeps each chip's key unique.
          <Chip key={`${c.k}#${i}`} t={c.t} count={c.count} on={c.on} onPress={() => setCategory(c.k)} />
        ))}
      </View>
      {page.data ? <Ad list={page.data.ads.dir} /> : null}
      <View style={styles.resultRow}>
        {result ? <T style={[styles.grey, styles.grow]}>{resultLine(result)}</T> : <View style={styles.grow} />}
        <Btn
          small
          kind="line"
          icon="↗"
          title="مشاركة"
          accessibilityLabel="مشاركة هذا الدليل"
          onPress={() => void shareText(dirShareText(area, page.data?.name ?? '', cfg, category, query))}
        />
      </View>
      {error ? <ErrorBox err={error} onRetry={retry} /> : null}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {busy ? <Loading /> : null}
      <View {...live}>
        {moreOffline ? (
          <View style={styles.more}>
            <T style={styles.moreLine}>{MORE_OFFLINE}</T>
            <Btn small title="حاول مرة أخرى" accessibilityLabel="حاول مرة أخرى، جيب المزيد" onPress={retryMore} />
          </View>
        ) : null}
      </View>
      <T style={styles.add} onPress={() => go('contact', { subject: 'listing' })} accessibilityRole="link">
        نشاطك غير موجود؟ أضفه مجاناً
      </T>
      <T style={styles.credit}>بيانات الأماكن من © مساهمي OpenStreetMap</T>
    </View>
  );

  return (
    <PlaceItems>
      <List
        role="list"
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={9}
        removeClippedSubviews
        contentContainerStyle={styles.content}
      />
    </PlaceItems>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  clear: { color: palette.red, marginBottom: 6 },
  chips: { ...rtl.rowWrap, marginBottom: 4 },
  grey: { color: palette.grey, marginVertical: 6 },
  resultRow: { ...rtl.row, marginBottom: 4 },
  grow: { flex: 1 },
  footer: { paddingVertical: 8 },
  more: { alignItems: 'center', marginVertical: 8 },
  moreLine: { textAlign: 'center', fontWeight: 'bold' },
  add: { color: palette.red, textAlign: 'center', marginVertical: 10 },
  credit: { color: palette.grey, textAlign: 'center', ...font.tiny, marginBottom: 8 },
});
