// All sections of one page, with an advertisement after every few, as the screen's scrolling list.
import { createContext, memo, useCallback, useContext, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type ListRenderItem, type RefreshControlProps } from 'react-native';

import type { Go } from '../../nav/nav';
import { foldKey, type FoldMap } from '../../store/keys';
import type { AdItem, Page, Section } from '../../records/records';
import { space } from '../../ui/theme';
import { Ad } from '../../ui';
import { List } from '../../ui/List';
import { Block } from './Block';
import { idKey, isFolded, sectionEntries, shareAds, shareSections, type SectionEntry } from './sectionRules';
import { useFoldMap } from './useFoldMap';

export interface SectionsProps {
  page: Page;
  go: Go;
  /** Shown above the sections, inside the same scroll. */
  before?: ReactElement;
  /** Shown below the sections, inside the same scroll. */
  after?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * While true, `before` alone is drawn: the sections and `after` come once it turns false, the
   * sections a few at a time (the screen's first frame holds its first screen only).
   */
  held?: boolean;
}

/** What the user has folded and expanded, by section id; read by each section itself. */
interface Folds {
  map: FoldMap;
  expanded: Record<string, boolean>;
}
const FoldsContext = createContext<Folds>({ map: {}, expanded: {} });

/**
 * The list is virtualised by section: a long page draws the first few at once and the rest as
 * they come near. Folds and expansions are held here by section id, so they outlast a section
 * leaving the drawn window and a refresh of the page; unchanged sections keep their records
 * across a refresh, so that only a changed, folded or expanded section draws again. A fold or
 * an expansion reaches the sections through a context, so that the list itself and its cells
 * are not drawn again for it: the press draws its own section alone.
 */
export function Sections({ page, go, before, after, refreshControl, held = false }: SectionsProps) {
  const { map, toggle } = useFoldMap(foldKey(page.area));
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const expand = useCallback((id: string | number) => {
    setExpanded((now) => ({ ...now, [idKey(id)]: !now[idKey(id)] }));
  }, []);
  const folds = useMemo(() => ({ map, expanded }), [map, expanded]);

  const sections = useShared(page.sections, shareSections);
  const between = useShared(page.ads.between, shareAds);
  const entries = useMemo(() => sectionEntries(sections, page.every, between.length), [sections, page.every, between]);

  const renderItem = useCallback<ListRenderItem<SectionEntry>>(
    ({ item }) => <SectionItem s={item.s} ad={item.ad} between={between} go={go} toggle={toggle} expand={expand} />,
    [between, go, toggle, expand],
  );

  const list = useMemo(
    () => (
      <List
        data={held ? noEntries : entries}
        renderItem={renderItem}
        keyExtractor={entryKey}
        ListHeaderComponent={before}
        ListFooterComponent={held ? undefined : after}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        initialNumToRender={4}
        maxToRenderPerBatch={BATCH}
        windowSize={9}
      />
    ),
    [entries, held, renderItem, before, after, refreshControl],
  );
  return <FoldsContext.Provider value={folds}>{list}</FoldsContext.Provider>;
}

/**
 * Sections drawn a frame. The web build draws the rest of a page that opens in two or three
 * frames after the first screen, so that all of it is there for a screen reader soon after.
 */
const BATCH = Platform.OS === 'web' ? 8 : 4;

const entryKey = (e: SectionEntry) => e.key;
const noEntries: SectionEntry[] = [];

/** Keeps the previous value where `share` finds nothing changed. */
function useShared<T>(next: T, share: (prev: T, next: T) => T): T {
  const [held, setHeld] = useState({ src: next, out: next });
  if (held.src === next) return held.out;
  // A new value: remember what it shared with the last one before the children draw.
  const out = share(held.out, next);
  setHeld({ src: next, out });
  return out;
}

interface SectionItemProps {
  s: Section;
  ad: number | undefined;
  between: AdItem[];
  go: Go;
  toggle: (id: string | number) => void;
  expand: (id: string | number) => void;
}

/** Reads the section's fold and expansion; what it draws changes only when they or its record do. */
const SectionItem = memo(function SectionItem({ s, ad, between, go, toggle, expand }: SectionItemProps) {
  const { map, expanded } = useContext(FoldsContext);
  const id = s.id;
  const onToggle = useCallback(() => toggle(id), [toggle, id]);
  const onExpand = useCallback(() => expand(id), [expand, id]);
  return (
    <SectionView
      s={s}
      ad={ad}
      between={between}
      go={go}
      hidden={isFolded(map, id)}
      onToggle={onToggle}
      expanded={expanded[idKey(id)] === true}
      onExpand={onExpand}
    />
  );
});

interface SectionViewProps {
  s: Section;
  ad: number | undefined;
  between: AdItem[];
  go: Go;
  hidden: boolean;
  onToggle: () => void;
  expanded: boolean;
  onExpand: () => void;
}

const SectionView = memo(function SectionView({ s, ad, between, go, hidden, onToggle, expanded, onExpand }: SectionViewProps) {
  return (
    <View>
      <Block s={s} go={go} hidden={hidden} onToggle={onToggle} expanded={expanded} onExpand={onExpand} />
      {ad === undefined ? null : <Ad list={between} i={ad} />}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.page },
});
