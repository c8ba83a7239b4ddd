// The long scrolling list on the web build: a window of the items over a scroll view, much
// lighter than react-native-web's virtualised list, which is the largest part of its bundle.
//
// Items outside the window are left out and stand as empty space of their measured height (an
// estimate for those never drawn yet), so the scroll position never jumps. The window spans
// `windowSize` screen heights around what shows and grows by `maxToRenderPerBatch` items a
// frame; a short list is drawn whole, a batch a frame. The first frame draws the header
// and the first item only; the rest follows in the next frames, so that what the screen opens on
// is drawn as soon as possible.
//
// The items drawn are drawn in full, also those out of view: a screen reader reads the
// accessibility tree, which leaves out whatever the browser skips (`content-visibility: auto`),
// so their headings and controls would be missing until scrolled to. The window alone bounds the
// work.
import {
  createElement,
  isValidElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ListProps, ListSeam } from './List.types';
import { ListPlaceContext } from './listPlace';

export type { ListProps };

/**
 * A list of at most this many items is drawn whole (every page of sections, the first pages of a
 * directory): the window would leave out headings and controls that a screen reader looks for
 * on the page, not on the screen. Longer lists keep to the window.
 */
const WHOLE = 40;

/** The height assumed for an item that has never been drawn, before any has been measured. */
const FIRST_GUESS = 120;

const separators: ListRenderItemInfo<unknown>['separators'] = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

const noItems: ArrayLike<never> = [];

/** The keys of the spaces that stand for items left out; no item's key begins so. */
const GAP_ABOVE = '\u0000above';
const GAP_BETWEEN = '\u0000between';
const GAP_BELOW = '\u0000below';

interface Range {
  first: number;
  last: number;
}

function element(c: ListProps<unknown>['ListHeaderComponent']): ReactElement | null {
  if (c === null || c === undefined) return null;
  return isValidElement(c) ? c : createElement(c as React.ComponentType);
}

export function List<T>({
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  refreshControl,
  onEndReached,
  onEndReachedThreshold,
  initialNumToRender = 10,
  maxToRenderPerBatch = 10,
  windowSize = 21,
  keyboardShouldPersistTaps,
  contentContainerStyle,
  role,
  total,
}: ListProps<T>) {
  const items: ArrayLike<T> = data ?? noItems;
  const n = items.length;
  const keyOf = useCallback((item: T, i: number) => (keyExtractor ? keyExtractor(item, i) : String(i)), [keyExtractor]);

  const [range, setRange] = useState<Range>({ first: 0, last: 1 });
  // What the window is computed from; read by the handlers, which must not wait for a render.
  const live = useRef({
    items,
    keyOf,
    range,
    heights: new Map<string, number>(),
    /** Where the first item starts inside the scrolled content. */
    start: 0,
    offset: 0,
    viewport: 0,
    /** The initial items have been drawn: from then on the window alone decides. */
    opened: false,
    /**
     * The items for which the end was last reported. A new list of items reports it again,
     * even of the same length: a first page loaded anew after a failure is such a list, and an
     * end reached while it was on its way was not acted on.
     */
    endSentFor: undefined as ArrayLike<T> | undefined,
    frame: 0,
    initial: initialNumToRender,
    batch: Math.max(1, maxToRenderPerBatch),
    windowSize,
    threshold: onEndReachedThreshold ?? 2,
    onEndReached,
  });

  const update = useCallback(() => {
    const s = live.current;
    s.frame = 0;
    const count = s.items.length;
    const heightAt = (i: number, guess: number) => s.heights.get(s.keyOf(s.items[i], i)) ?? guess;
    let measured = 0;
    let sum = 0;
    s.heights.forEach((h) => {
      measured++;
      sum += h;
    });
    const guess = measured ? sum / measured : FIRST_GUESS;
    const screen = s.viewport || FIRST_GUESS * 4;
    const ahead = ((Math.max(1, s.windowSize) - 1) / 2) * screen;
    const top = s.offset - ahead;
    const bottom = s.offset + screen + ahead;

    let want: Range = { first: 0, last: 0 };
    let y = s.start;
    let i = 0;
    for (; i < count && y + heightAt(i, guess) <= top; i++) y += heightAt(i, guess);
    want.first = i;
    for (; i < count && y < bottom; i++) y += heightAt(i, guess);
    want.last = Math.max(i, want.first + 1);
    if (count <= WHOLE) want = { first: 0, last: count };
    else if (!s.opened) want = { first: 0, last: Math.max(want.last, s.initial) };
    want.last = Math.min(count, want.last);
    want.first = Math.min(want.first, Math.max(0, want.last - 1));

    // Grow by a batch at a time; leaving items out is always at once.
    const now = s.range;
    const next: Range = {
      first: want.first < now.first ? Math.max(want.first, now.first - s.batch) : want.first,
      last: want.last > now.last ? Math.min(want.last, now.last + s.batch) : want.last,
    };
    if (next.first !== want.first || next.last !== want.last) later();
    else s.opened = true;
    if (next.first !== now.first || next.last !== now.last) {
      s.range = next;
      // Drawn in slices that give way to a press and its frame (the window grows while the
      // screen opens, which is when the user's first press comes).
      startTransition(() => setRange(next));
    }

    // The end: reported once per list of items when the drawn end comes within the threshold,
    // and again after the list has been scrolled away from it.
    if (s.onEndReached && s.viewport > 0) {
      let end = s.start;
      for (let j = 0; j < count; j++) end += heightAt(j, guess);
      const distance = end - (s.offset + s.viewport);
      if (distance > s.threshold * s.viewport) s.endSentFor = undefined;
      else if (next.last === count && s.endSentFor !== s.items) {
        s.endSentFor = s.items;
        s.onEndReached({ distanceFromEnd: Math.max(0, distance) });
      }
    }

    function later() {
      if (!s.frame) s.frame = requestAnimationFrame(update);
    }
  }, []);

  // The latest props, for the handlers.
  useLayoutEffect(() => {
    const s = live.current;
    s.items = items;
    s.keyOf = keyOf;
    s.initial = initialNumToRender;
    s.batch = Math.max(1, maxToRenderPerBatch);
    s.windowSize = windowSize;
    s.threshold = onEndReachedThreshold ?? 2;
    s.onEndReached = onEndReached;
    s.range = { first: shownFirst, last: shownLast };
  });

  // After the first frame, and whenever the items change, the window is worked out again.
  useEffect(() => {
    const s = live.current;
    if (!s.frame) s.frame = requestAnimationFrame(update);
  }, [items, update]);
  useEffect(
    () => () => {
      const s = live.current;
      if (s.frame) cancelAnimationFrame(s.frame);
      s.frame = -1;
    },
    [],
  );

  const schedule = useCallback(() => {
    const s = live.current;
    if (!s.frame) s.frame = requestAnimationFrame(update);
  }, [update]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const s = live.current;
      s.offset = e.nativeEvent.contentOffset.y;
      s.viewport = e.nativeEvent.layoutMeasurement.height || s.viewport;
      schedule();
    },
    [schedule],
  );
  const onViewport = useCallback(
    (e: LayoutChangeEvent) => {
      live.current.viewport = e.nativeEvent.layout.height;
      schedule();
    },
    [schedule],
  );
  // The header's box: the items start right below it.
  const onHeader = useCallback(
    (e: LayoutChangeEvent) => {
      const { y, height } = e.nativeEvent.layout;
      live.current.start = y + height;
      schedule();
    },
    [schedule],
  );
  const onSize = useCallback(
    (key: string, height: number) => {
      const s = live.current;
      if (s.heights.get(key) === height) return;
      s.heights.set(key, height);
      schedule();
    },
    [schedule],
  );

  // The key of the item that holds the focus, if one does.
  const focused = useRef<string | undefined>(undefined);
  const onFocusIn = useCallback((key: string) => {
    focused.current = key;
  }, []);
  const onFocusOut = useCallback((key: string) => {
    if (focused.current === key) focused.current = undefined;
  }, []);

  // What is drawn: the first item at least as soon as there is one.
  const shownLast = Math.min(n, Math.max(range.last, range.first === 0 ? 1 : 0));
  const shownFirst = Math.min(range.first, Math.max(0, shownLast - 1));
  const s = live.current;
  const guessed = (() => {
    let measured = 0;
    let sum = 0;
    s.heights.forEach((h) => {
      measured++;
      sum += h;
    });
    return measured ? sum / measured : FIRST_GUESS;
  })();
  const space = (from: number, to: number) => {
    let h = 0;
    for (let i = from; i < to; i++) h += s.heights.get(keyOf(items[i], i)) ?? guessed;
    return h;
  };
  // Each item says its place in the whole list, where a screen reader counts only those drawn.
  const size = role ? Math.max(n, total ?? 0) : 0;
  const cell = (i: number) => {
    const k = keyOf(items[i], i);
    return (
      <Cell
        key={k}
        k={k}
        item={items[i]}
        index={i}
        size={size}
        render={renderItem}
        onSize={onSize}
        onFocusIn={onFocusIn}
        onFocusOut={onFocusOut}
      />
    );
  };
  const cells: ReactElement[] = [];
  for (let i = shownFirst; i < shownLast; i++) cells.push(cell(i));
  // The item that holds the focus stays drawn when the window moves away from it: the focus
  // would otherwise fall to the page.
  const focusedAt = (() => {
    const k = focused.current;
    if (k === undefined) return -1;
    for (let i = 0; i < n; i++) if (keyOf(items[i], i) === k) return i;
    return -1;
  })();
  const before = focusedAt >= 0 && focusedAt < shownFirst ? focusedAt : -1;
  const beyond = focusedAt >= shownLast && shownLast < n ? focusedAt : -1;
  // One row of siblings, keyed, so that an item keeps its element as the window moves past it.
  const rows: ReactElement[] = [];
  const gap = (key: string, from: number, to: number) => <View key={key} style={{ height: space(from, to) }} />;
  if (before >= 0) rows.push(gap(GAP_ABOVE, 0, before), cell(before), gap(GAP_BETWEEN, before + 1, shownFirst));
  else rows.push(gap(GAP_ABOVE, 0, shownFirst));
  rows.push(...cells);
  if (beyond >= 0) rows.push(gap(GAP_BELOW, shownLast, beyond), cell(beyond));

  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onViewport}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={contentContainerStyle}
    >
      <View onLayout={onHeader}>{element(ListHeaderComponent)}</View>
      <View role={role}>{rows}</View>
      {shownLast < n ? <View style={{ height: space(beyond >= 0 ? beyond + 1 : shownLast, n) }} /> : element(ListFooterComponent)}
    </ScrollView>
  );
}

interface CellProps<T> {
  k: string;
  item: T;
  index: number;
  /** The list's size, which the item tells with its position; 0 outside a list. */
  size: number;
  render: ListRenderItem<T> | null | undefined;
  onSize: (key: string, height: number) => void;
  onFocusIn: (key: string) => void;
  onFocusOut: (key: string) => void;
}

const Cell = memo(function Cell<T>({ k, item, index, size, render, onSize, onFocusIn, onFocusOut }: CellProps<T>) {
  const onLayout = useCallback((e: LayoutChangeEvent) => onSize(k, e.nativeEvent.layout.height), [onSize, k]);
  const onFocus = useCallback(() => onFocusIn(k), [onFocusIn, k]);
  const onBlur = useCallback(() => onFocusOut(k), [onFocusOut, k]);
  const place = useMemo(() => (size ? { pos: index + 1, size } : undefined), [index, size]);
  const drawn = render ? render({ item, index, separators }) : null;
  return (
    <View onLayout={onLayout} onFocus={onFocus} onBlur={onBlur}>
      {place ? <ListPlaceContext.Provider value={place}>{drawn}</ListPlaceContext.Provider> : drawn}
    </View>
  );
}) as <T>(p: CellProps<T>) => ReactElement;

export default { List } satisfies ListSeam;
