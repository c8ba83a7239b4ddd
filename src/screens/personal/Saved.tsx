// The saved places of the Mine screen, live on favStore and refreshed once per opening.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, type Text, type View } from 'react-native';

import type { Go } from '../../nav/nav';
import { colors, palette, space } from '../../ui/theme';
import { BlockFrame } from '../../ui/containers';
import { AppText } from '../../ui/AppText';
import { focusOn } from '../../ui/focus';
import { StatusLine } from '../../ui/Status';
import type { Place } from '../../records/records';
import { favStore, useFavList } from '../../saved/favStore';
import { PlaceCard, PlaceList } from '../../placeCard/PlaceCard';

export function Saved({ go }: { go: Go }) {
  const list = useFavList();
  const refreshed = useRef(false);

  // Once per opening, with the list as it stood when the block opened. Before the store's first
  // load has finished that list is empty, and nothing is requested.
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    void favStore.refresh(favStore.list());
  }, []);

  // A place removed with its own star takes the focus with it: it goes to the card that takes
  // its place (the next, else the one before), else to the block's heading.
  const stars = useRef(new Map<number, View>());
  const heading = useRef<Text>(null);
  const removed = useRef<{ id: number; at: number }>(undefined);
  const onStar = useCallback((p: Place, saved: boolean) => {
    if (!saved) removed.current = { id: p.id, at: favStore.list().findIndex((e) => e.id === p.id) };
  }, []);
  const starRef = useCallback((id: number, node: View | null) => {
    if (node) stars.current.set(id, node);
    else stars.current.delete(id);
  }, []);
  useEffect(() => {
    const gone = removed.current;
    if (!gone || list.some((p) => p.id === gone.id)) return;
    removed.current = undefined;
    const next = list[Math.min(Math.max(gone.at, 0), list.length - 1)];
    focusOn(next ? stars.current.get(next.id) : heading.current);
  }, [list]);

  return (
    <BlockFrame title={'⭐ أماكن محفوظة (' + list.length + ')'} color={colors.savedGold} border={palette.gold} titleRef={heading}>
      <StatusLine text="" />
      {list.length > 0 ? (
        <PlaceList>
          {list.map((p) => (
            <PlaceCard key={p.id} p={p} go={go} level={3} starRef={starRef} onStar={onStar} />
          ))}
        </PlaceList>
      ) : (
        <AppText style={s.hint}>اضغط ☆ بجانب أي طبيب أو محل حتى تحفظه هنا، ويبقى رقمه بيدك حتى بدون إنترنت.</AppText>
      )}
    </BlockFrame>
  );
}

const s = StyleSheet.create({
  hint: { color: palette.grey, padding: space.md },
});
