// The start page.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { Go } from '../../nav/nav';
import { rideAppUrl } from '../../config/settings';
import { colors, font, palette, radius, rtl, space } from '../../ui/theme';
import { underSnapshot, useHomeSnapshot } from '../../snapshot/snapshot';
import { areaNamesOf, readPage, type Page, type Config } from '../../records/records';
import { useData } from '../../api/useData';
import { after, now, whenIdle } from '../../platform/clock';
import { fmtDate, msToMidnight } from '../../text/day';
import { useHijriShift } from '../../store/hijriShift';
import { ownEntry } from '../../text/own';
import { Ad, AdRoom, BlockFrame, Chip, CopyAge, ErrorBox, IconText, ListRow, Loading, SearchBox, AppText, openLink, words } from '../../ui';
import { spoken } from '../../ui/speech';
import { touchSlop, touchTarget } from '../../ui/a11y';
import { topAreas } from './areaRules';
import { Footer } from './Footer';
import { homeSections } from './sectionRules';
import { Sections } from './Sections';
import { Today } from './Today';
import { useStagedStart } from './useStaged';

/** Stands in while no copy of the page is there, so that the list and what it holds stay put. */
const noPage: Page = readPage({});

export interface HomeProps {
  go: Go;
  cfg?: Config;
  /** App's retry of the configuration, which asks again only while there is none. */
  retryCfg?: () => void;
  myArea: string;
}

export function Home({ go, cfg, retryCfg, myArea }: HomeProps) {
  const { data: page, err, busy, reload, copy } = useData('/page', true, readPage);
  const names = useMemo(() => areaNamesOf(cfg), [cfg]);
  const govs = useMemo(() => topAreas(cfg), [cfg]);
  const shown = useMemo(() => (page ? { ...page, sections: homeSections(page.sections) } : noPage), [page]);
  // Own names only: a slug such as "constructor" must not find Object's members.
  const myName = !myArea ? '' : ownEntry(names, myArea);
  const own = cfg?.own ?? [];
  // Counts pulls to refresh: the date line and the Today box's times are drawn anew with each.
  const [redraw, setRedraw] = useState(0);
  // Retrying the page retries the configuration too while none has arrived.
  const retry = () => {
    retryCfg?.();
    reload();
  };
  const refresh = () => {
    setRedraw((n) => n + 1);
    retry();
  };
  // The first frame holds the first screen, down to the Today box; what lies below it comes in
  // the frames after. Under the web build's snapshot, which shows the whole of Home's top already
  // and hands its folds and presses to the sections it shows, all of it comes in the first draw.
  const [atOnce] = useState(underSnapshot);
  const whole = useStagedStart(1, { atOnce }) === 1;
  // The snapshot is taken of the whole of Home, once all of it has been drawn.
  useHomeSnapshot(page !== undefined && !busy && whole);

  const top = (
    <View>
      <CopyAge copy={copy} failed={err !== ''} busy={busy} onRetry={refresh} />
      <DateLine redraw={redraw} area={myArea} />
      <SearchBox onSearch={(q) => go('search', { q })} />
      {page ? <Ad list={page.ads.header} i={0} /> : err ? null : <AdRoom />}
      <BigButton fill={palette.red} icon="📍" title="قريب مني" sub="أقرب صيدلية، مستشفى، طبيب، محطة وقود…" onPress={() => go('near')} />
      <BigButton
        fill={colors.rideGreen}
        icon="🚗"
        title="حمّل تطبيق Velmora"
        sub="رحلات بين المدن: سائق رايح بطريقك؟ اصعد وياه ووفّر"
        onPress={() => openLink(rideAppUrl)}
      />
      <Today area={myArea} cityName={myName} redraw={redraw} sos={cfg?.sos} remindsFor />
      {whole ? <Below go={go} govs={govs} myArea={myArea} myName={myName} own={own} ownTitle={cfg?.own_title} /> : null}
      {!whole || page ? null : err ? <ErrorBox err={err} onRetry={retry} /> : <Loading />}
    </View>
  );

  const bottom = (
    <View>
      {page ? <Ad list={page.ads.footer} i={0} /> : null}
      <Footer cfg={cfg} go={go} />
    </View>
  );

  return (
    <Sections
      page={shown}
      go={go}
      before={top}
      after={bottom}
      held={!whole}
      refreshControl={
        <RefreshControl refreshing={busy && page !== undefined} onRefresh={refresh} colors={[palette.red]} tintColor={palette.red} />
      }
    />
  );
}

interface BelowProps {
  go: Go;
  govs: ReturnType<typeof topAreas>;
  myArea: string;
  myName: string | undefined;
  own: Config['own'];
  ownTitle: string | undefined;
}

/** Home's top below its first screen: the user's own area, the governorates, our own services. */
function Below({ go, govs, myArea, myName, own, ownTitle }: BelowProps) {
  return (
    <>
      {myArea && myName ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => go('area', { slug: myArea })}
          style={({ pressed }) => [styles.mine, pressed && styles.pressed]}
        >
          <IconText icon="📍" style={styles.mineText}>{`صفحة ${myName}: الأخبار والدليل والأرقام ←`}</IconText>
        </Pressable>
      ) : null}
      <BlockFrame title="المحافظات" color={palette.red}>
        <View style={styles.chips}>
          {govs.map((a, i) => (
            <Chip key={`${a.slug}#${i}`} t={a.name} current={a.slug === myArea} onPress={() => go('area', { slug: a.slug })} />
          ))}
        </View>
      </BlockFrame>
      {own.length ? (
        <BlockFrame title={ownTitle || 'خدماتنا'} color={colors.todayRed}>
          {own.map((o, i) => (
            <ListRow key={`${o.url}#${i}`} last={i === own.length - 1}>
              <Pressable
                accessibilityRole="link"
                // On the phone the emoji a title may open with is a run that cannot be hidden.
                accessibilityLabel={Platform.OS === 'web' ? undefined : spoken(o.t)}
                onPress={() => openLink(o.url)}
                hitSlop={touchSlop}
                style={styles.link}
              >
                <AppText style={styles.ownText}>{words(o.t)}</AppText>
              </Pressable>
            </ListRow>
          ))}
        </BlockFrame>
      ) : null}
    </>
  );
}

/**
 * Today's date, written once the first frame is drawn and the start has left a moment: the
 * platform's first date formatting takes a long moment on a slow phone, and a press made
 * meanwhile comes first. A blank line holds its place until then. Under the web build's snapshot,
 * which shows the line already and stays until Home has drawn its first frame, it is written in
 * the first draw. Written again whenever Home is drawn anew (a pull to refresh, a change of area)
 * and at midnight while Home stays open.
 */
function DateLine({ redraw, area }: { redraw: number; area: string }) {
  // The Hijri part moved as the user set it in the prayer panel; written again when that changes.
  const shift = useHijriShift();
  const [first] = useState(() => {
    const at = now();
    return { at, text: underSnapshot() ? fmtDate(at, undefined, shift) : '' };
  });
  const [text, setText] = useState(first.text);
  const firstRun = useRef(true);
  useEffect(() => {
    let open = true;
    let cancel = () => {};
    const write = () => {
      if (!open) return;
      const at = now();
      setText(fmtDate(at, undefined, shift));
      cancel = after(msToMidnight(at), write);
    };
    // Until the line has been written once, every draw anew (the stored area arriving just after
    // the first frame, too) still waits for the idle moment.
    if (!text) cancel = whenIdle(write);
    else if (firstRun.current) cancel = after(msToMidnight(first.at), write);
    else write();
    firstRun.current = false;
    return () => {
      open = false;
      cancel();
    };
    // `text` is read for whether the line was written yet, not to write it again when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [redraw, area, first, shift]);
  if (text) return <AppText style={styles.date}>{text}</AppText>;
  // Until it is written, a long date in the same type holds the line's room unseen, as the page's
  // frame does, so that what stands under it does not move when it comes, at any text size.
  return (
    <AppText style={[styles.date, styles.unseen]} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {DATE_ROOM}
    </AppText>
  );
}

/** A date line as long as they come, which sizes the line's room before it is written. */
const DATE_ROOM = 'الخميس، ١٥ كانون الثاني ٢٠٢٧، ١٥ رجب ١٤٤٨ هـ';

/** A large panel: its icon (not read out) and title, and a line below. */
function BigButton({ fill, icon, title, sub, onPress }: { fill: string; icon: string; title: string; sub: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.big, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <IconText icon={icon} style={styles.bigTitle}>
        {title}
      </IconText>
      <AppText style={styles.bigSub}>{sub}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  date: { ...font.small, color: palette.grey, textAlign: 'center', marginBottom: 8 },
  unseen: { opacity: 0 },
  pressed: { opacity: 0.8 },
  big: { borderColor: palette.gold, borderWidth: 1.5, borderRadius: radius.xl, padding: space.xl, marginVertical: 6 },
  bigTitle: { color: colors.white, fontWeight: 'bold', ...font.big },
  bigSub: { color: palette.gold2, ...font.small, marginTop: 3 },
  mine: { backgroundColor: palette.gold, borderRadius: radius.xl, padding: space.xl, marginBottom: 12 },
  mineText: { color: palette.red2, fontWeight: 'bold' },
  chips: { ...rtl.rowWrap },
  ownText: { color: palette.red },
  link: { ...touchTarget },
});
