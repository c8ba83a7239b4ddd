// The paged directory of one area, narrowed by a category chip or a query.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Go } from '../../nav/nav';
import { font, palette, rtl, space } from '../../ui/theme';
import { GET_FAILED, SLOW_MS, apiGet, messageOf, noAnswer } from '../../api/api';
import { cachedAnswerTime, parseJson, readCachedAnswer, writeCachedAnswer } from '../../store/keys';
import { isObj } from '../../records/loose';
import { readDir, readPage, type DirResult, type Place, type Config } from '../../records/records';
import { copyFetched, useData, type StoredCopy } from '../../api/useData';
import { after } from '../../platform/clock';
import { shareText } from '../../platform/share';
import { isolate } from '../../text/bidi';
import { Ad, Button, Chip, CopyAge, ErrorBox, Loading, SearchBox, AppText } from '../../ui';
import { live } from '../../ui/a11y';
import { List } from '../../ui/List';
import { StatusLine } from '../../ui/Status';
import { PlaceCard, PlaceItems } from '../../placeCard/PlaceCard';
import { MORE_OFFLINE, dirChips, dirPath, dirShareText, hasMore, knownCategory, resultLine } from './dirRules';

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
  /** Told the category and the query whenever either changes, so that the screen's address carries them. */
  onShown?: (shown: { cat?: string; q?: string }) => void;
}

export function Dir({ area, cat, q, go, cfg, onShown }: DirProps) {
  const page = useData(`/page?area=${area}`, true, readPage);

  // A category the configuration does not list (an address typed or kept from before) opens the
  // area's whole directory.
  const [chosen, setCategory] = useState(cat ?? '');
  const category = knownCategory(cfg, chosen);
  const [query, setQuery] = useState(q ?? '');
  const told = useRef(onShown);
  useEffect(() => {
    told.current = onShown;
  }, [onShown]);
  useEffect(() => told.current?.({ ...(category ? { cat: category } : {}), ...(query ? { q: query } : {}) }), [category, query]);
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
  const run = useRef({
    token: 0,
    running: false,
    failed: false,
    page: 1,
    open: true,
    category,
    query,
    // The copy marker as the last load left it, and the cancel of a running load's slow timer.
    copy: undefined as StoredCopy | undefined,
    stopSlow: undefined as (() => void) | undefined,
  });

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
      const putCopy = (c: StoredCopy | undefined) => {
        r.copy = c;
        setCopy(c);
      };
      // What this load had on screen before its copy stood in for a late answer.
      const before = r.copy;
      let standIn: Set<Place> | undefined;
      const list = (res: DirResult) => {
        setResult(res);
        // A next page's copy shown meanwhile gives way to the answer, in its place.
        const late = standIn;
        setItems((now) => (next ? appended(late ? now.filter((p) => !late.has(p)) : now, res.items) : res.items));
      };
      const show = (res: DirResult) => {
        r.running = false;
        list(res);
        setBusy(false);
      };
      const copyOf = async () => {
        const [text, at] = await Promise.all([readCachedAnswer(path), cachedAnswerTime(path)]);
        const stored = parseJson(text);
        return isObj(stored) ? { res: readDir(stored), at } : undefined;
      };
      // An answer that has not come in SLOW_MS has the page's copy stand in for it while the
      // request goes on (still one load running); nothing more is asked of the site.
      let settled = false;
      r.stopSlow?.();
      r.stopSlow = after(SLOW_MS, () => {
        void copyOf().then((kept) => {
          if (settled || !current() || !kept) return;
          standIn = new Set(kept.res.items);
          putCopy(next ? olderOf(before, copyFetched(kept.at)) : copyFetched(kept.at));
          list(kept.res);
        });
      });
      const settle = () => {
        settled = true;
        if (token === r.token) {
          r.stopSlow?.();
          r.stopSlow = undefined;
        }
      };
      // Every page is kept, each category, query and page under its own path, to stand in for
      // the site when it gives no answer; online the site's answer is the one shown.
      apiGet(path).then(
        (answer) => {
          settle();
          void writeCachedAnswer(path, answer);
          if (!current()) return;
          if (!next) putCopy(undefined);
          else if (standIn) putCopy(before);
          show(readDir(answer));
        },
        (e: unknown) => {
          settle();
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
          // A refusal keeps a copy shown meanwhile, with its age, beside the site's message.
          if (!noAnswer(message)) return failed();
          // No answer at all after the copy stood in: it stays, and the load is over.
          if (standIn) {
            r.running = false;
            setBusy(false);
            return;
          }
          void copyOf().then((kept) => {
            if (!current()) return;
            if (!kept) return failed();
            putCopy(next ? olderOf(before, copyFetched(kept.at)) : copyFetched(kept.at));
            show(kept.res);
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
      run.current.stopSlow?.();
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
      <StatusLine text="" />
      <SearchBox initial={query} placeholder="اسم أو اختصاص: أسنان، صيدلية…" onSearch={setQuery} />
      {query ? (
        <AppText style={styles.clear} onPress={() => setQuery('')} accessibilityRole="button">
          {`✕ امسح البحث «${isolate(query)}»`}
        </AppText>
      ) : null}
      <View style={styles.chips}>
        {chips.map((c, i) => (
          // The site may list a category key twice; the position keeps each chip's key unique.
          <Chip key={`${c.k}#${i}`} t={c.t} count={c.count} on={c.on} onPress={() => setCategory(c.k)} />
        ))}
      </View>
      {page.data ? <Ad list={page.data.ads.dir} /> : null}
      <View style={styles.resultRow}>
        <StatusLine text={result ? resultLine(result) : ''} style={styles.grey} boxStyle={styles.grow} />
        <Button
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
            <AppText style={styles.moreLine}>{MORE_OFFLINE}</AppText>
            <Button small title="حاول مرة أخرى" accessibilityLabel="حاول مرة أخرى، جيب المزيد" onPress={retryMore} />
          </View>
        ) : null}
      </View>
      <AppText style={styles.add} onPress={() => go('contact', { subject: 'listing' })} accessibilityRole="link">
        نشاطك غير موجود؟ أضفه مجاناً
      </AppText>
      <AppText style={styles.credit}>بيانات الأماكن من © مساهمي OpenStreetMap</AppText>
    </View>
  );

  return (
    <PlaceItems>
      <List
        role="list"
        total={result?.total}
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
  content: { padding: space.lg },
  clear: { color: palette.red, marginBottom: 6 },
  chips: { ...rtl.rowWrap, marginBottom: 4 },
  grey: { color: palette.grey, marginVertical: 6 },
  resultRow: { ...rtl.row, marginBottom: 4 },
  grow: { flex: 1 },
  footer: { paddingVertical: space.sm },
  more: { alignItems: 'center', marginVertical: 8 },
  moreLine: { textAlign: 'center', fontWeight: 'bold' },
  add: { color: palette.red, textAlign: 'center', marginVertical: 10 },
  credit: { color: palette.grey, textAlign: 'center', ...font.tiny, marginBottom: 8 },
});
