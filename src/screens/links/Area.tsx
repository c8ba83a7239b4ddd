// The page of one governorate or town.
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Go } from '../../nav/nav';
import { appName } from '../../config/settings';
import { colors, palette, rtl, space } from '../../ui/theme';
import { readPage, type Config } from '../../records/records';
import { useData } from '../../api/useData';
import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/share';
import { grouped } from '../../text/format';
import { Ad, BlockFrame, Button, Chip, CopyAge, ErrorBox, Loading, SearchBox, AppText } from '../../ui';
import { touchSlop, touchTarget } from '../../ui/a11y';
import { areaShareText, chosenMessage, countTotal, dirName, editorsLine, headerText, shownCats } from './areaRules';
import { Sections } from './Sections';
import { Today } from './Today';
import { useStagedStart } from './useStaged';

export interface AreaProps {
  slug: string;
  go: Go;
  cfg?: Config;
  myArea: string;
  /** Resolves whether the choice stands: false when the store had no room and it was undone. */
  setMyArea: (slug: string) => Promise<boolean>;
}

export function Area({ slug, go, cfg, myArea, setMyArea }: AreaProps) {
  const { data: page, err, busy, reload, copy } = useData(`/page?area=${slug}`, true, readPage);
  const cats = useMemo(() => (page ? shownCats(cfg?.cats ?? [], page.counts) : []), [cfg, page]);
  // Counts pulls to refresh: the Today box's times are drawn anew with each, as on Home.
  const [redraw, setRedraw] = useState(0);
  const refresh = () => {
    setRedraw((n) => n + 1);
    reload();
  };
  // The first frame of the page holds its first screen, down to the towns; the directory's
  // block, the Today box and the sections come in the frames after.
  const whole = useStagedStart(1, { ready: page !== undefined }) === 1;

  if (!page) {
    return <ScrollView contentContainerStyle={styles.content}>{err ? <ErrorBox err={err} onRetry={reload} /> : <Loading />}</ScrollView>;
  }

  const name = dirName(page);
  const total = countTotal(page.counts);
  const choose = () => {
    // Said once the store has kept it: a choice it had no room for is undone, and only that is said.
    void setMyArea(slug).then((kept) => {
      if (kept) showAlert(appName, chosenMessage(page.name));
    });
  };

  const top = (
    <View>
      <CopyAge copy={copy} failed={err !== ''} busy={busy} onRetry={refresh} />
      {page.parent ? (
        <Pressable accessibilityRole="link" onPress={() => go('area', { slug: page.parent!.slug })} hitSlop={touchSlop} style={styles.link}>
          <AppText style={styles.crumb}>{`${page.parent.name} ‹ ${page.name}`}</AppText>
        </Pressable>
      ) : null}
      <View style={styles.header}>
        <AppText style={styles.headerText}>{headerText(page)}</AppText>
        {/* One above the other, so that the row keeps to the screen at any text size. */}
        <View style={styles.actions}>
          {/* The same button once chosen, pressed, so that the focus stays on it; the star shows,
              the word is read with the place's name; the phone also says what a press does. */}
          <Button
            small
            kind="gold"
            icon="⭐"
            title="محافظتي"
            accessibilityLabel={`محافظتي، ${page.name}`}
            on={myArea === slug}
            hint={`تخلّي ${page.name} محافظتك`}
            onPress={choose}
          />
          <Button
            small
            kind="line"
            icon="↗"
            title="مشاركة"
            accessibilityLabel={`مشاركة صفحة ${page.name}`}
            onPress={() => void shareText(areaShareText(page, slug))}
          />
        </View>
      </View>
      <Ad list={page.ads.header} i={0} />
      <SearchBox placeholder={`ابحث في دليل ${name}…`} onSearch={(q) => go('dir', { area: page.dir_area, q })} />
      {page.subs.length ? (
        <BlockFrame title={`مدن ونواحي ${page.name}`} color={palette.red}>
          <View style={styles.chips}>
            {page.subs.map((a, i) => (
              <Chip key={`${a.slug}#${i}`} t={a.name} onPress={() => go('area', { slug: a.slug })} />
            ))}
          </View>
        </BlockFrame>
      ) : null}
      {whole && total ? (
        <BlockFrame title={`دليل ${name}: أطباء ومحلات وأرقام (${grouped(total)})`} color={colors.dirBrown}>
          {cats.length ? (
            <View style={styles.chips}>
              {cats.map((c, i) => (
                <Chip key={`${c.k}#${i}`} t={c.t} count={c.count} onPress={() => go('dir', { area: page.dir_area, cat: c.k })} />
              ))}
            </View>
          ) : null}
        </BlockFrame>
      ) : null}
      {whole ? <Today area={slug} cityName={name} redraw={redraw} sos={cfg?.sos} /> : null}
    </View>
  );

  const editors = editorsLine(page.editors);
  const bottom = (
    <View>
      <Ad list={page.ads.footer} i={0} />
      {editors ? <AppText style={[styles.center, styles.grey]}>{editors}</AppText> : null}
      <Pressable accessibilityRole="link" onPress={() => go('contact', { subject: 'daughter' })} hitSlop={touchSlop} style={styles.link}>
        <AppText style={[styles.center, styles.red]}>تريد تدير صفحة منطقتك؟ راسلنا</AppText>
      </Pressable>
    </View>
  );

  return (
    <Sections
      page={page}
      go={go}
      before={top}
      after={bottom}
      held={!whole}
      refreshControl={<RefreshControl refreshing={busy} onRefresh={refresh} colors={[palette.red]} tintColor={palette.red} />}
    />
  );
}

const styles = StyleSheet.create({
  link: { ...touchTarget },
  content: { padding: space.lg },
  crumb: { color: palette.red, marginBottom: 6 },
  header: { ...rtl.row, marginBottom: 8 },
  headerText: { flex: 1, color: palette.grey, marginLeft: 8 },
  // Both as wide as the wider one, one above the other.
  actions: { alignItems: 'stretch', gap: 6 },
  chips: { ...rtl.rowWrap },
  center: { textAlign: 'center', marginTop: 8 },
  grey: { color: palette.grey },
  red: { color: palette.red, paddingVertical: space.xs },
});
