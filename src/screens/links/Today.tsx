// The box of what matters today: emergency numbers, weather, the dollar rate, prayer times.
import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { rateCreditDomain } from '../../config/settings';
import { colors, font, palette, radius, rtl, space } from '../../ui/theme';
import { keys, parsePrayWay } from '../../store/keys';
import { readToday, type DollarRate, type SosNumber, type Weather } from '../../records/records';
import { useData } from '../../api/useData';
import { useStoredChoice } from '../../store/useStoredChoice';
import { after, afterFrame, now } from '../../platform/clock';
import { underSnapshot } from '../../snapshot/snapshot';
import { ltr } from '../../text/bidi';
import { weekdays, wxInfo } from '../../text/day';
import { grouped } from '../../text/format';
import { prayerDay, type PrayerDay } from '../../text/prayer';
import { BlockFrame, Button, Chip, CopyAge, IconText, AppText } from '../../ui';
import { touchSlop, touchTarget } from '../../ui/a11y';
import { SosBtn } from './SosBtn';
import { PrayerAdjust, ADJUST_TITLE } from './PrayerAdjust';
import { clearedOffsets, movedOffset, offsetsFor, readOffsets } from '../../text/prayerAdjust';
import { syncReminders } from '../../push/reminders';
import { forecastWords } from './forecastWords';
import { forecastDays, rateOf, rateQuery, shownName, sosRow, todayPath, weatherOf, weekdayOf, windPart } from './todayRules';
import { webSearch } from '../../ui/webSearch';

export interface TodayProps {
  /** The area's slug; absent or empty asks for no area. */
  area?: string;
  /** Shown while the record has no name; may be empty. */
  cityName?: string;
  /** Changes when the page around the box is drawn anew (pull to refresh): the times follow the clock. */
  redraw?: number;
  /** The configuration's emergency numbers, when it names any. */
  sos?: readonly SosNumber[];
  /** The box of the user's own area (Home's): the prayer reminders take its position. */
  remindsFor?: boolean;
}

const noTimes: PrayerDay = { times: [] };
/** The height of the weather and rate panels at the default text size. */
const ROOM = 177;

export const Today = memo(function Today({ area, cityName, sos, remindsFor = false }: TodayProps) {
  const { data, err, busy, reload, copy } = useData(todayPath(area), true, readToday);
  // undefined while the store has not answered (it answers in the first draw where it can).
  // The reminders follow the method, its minutes and the area's position.
  const { value: way, choose, atOnce } = useStoredChoice(keys.prayWay, parsePrayWay, resync);
  const { value: offsetsText, choose: chooseOffsets } = useStoredChoice(keys.prayOffsets, rawText, resync);
  const offsets = useMemo(() => readOffsets(offsetsText ?? null), [offsetsText]);
  const setOffsets = (next: typeof offsets) => chooseOffsets(JSON.stringify(next));
  const [adjusting, setAdjusting] = useState(false);

  // A method already known in the first draw (a store that answers at once) has its times
  // calculated once that frame is drawn, in a draw that gives way to a press; at once under the
  // web build's snapshot, which shows them already and stays until Home has drawn its first frame.
  const [drawn, setDrawn] = useState(() => !atOnce || underSnapshot());
  useEffect(() => {
    if (atOnce && !drawn) afterFrame(() => startTransition(() => setDrawn(true)));
  }, [atOnce, drawn]);

  const name = shownName(data, cityName);
  // The room kept for the record grows with the text, as the panels that take it over do.
  const { fontScale } = useWindowDimensions();
  const weather = weatherOf(data);
  const rate = rateOf(data);
  // Worked out at every draw; a timer draws the box again when the next prayer's time comes, or
  // at midnight after isha, so that the mark moves while the box stays open.
  const [tick, setTick] = useState(0);
  const { times, change } = data && way && drawn ? prayerDay(data.lat, data.lon, way, now(), offsetsFor(offsets, way)) : noTimes;
  // The user's own area's box hands its record's position to the reminders, which follow it.
  const [lat, lon, placeName] = remindsFor && data ? [data.lat, data.lon, data.name] : [];
  useEffect(() => {
    if (lat !== undefined) void syncReminders(area, { lat, lon, name: placeName ?? '' });
  }, [lat, lon, placeName, area]);
  useEffect(() => {
    if (change === undefined) return;
    return after(Math.max(0, change - now()), () => setTick((n) => n + 1));
  }, [change, tick]);

  return (
    <BlockFrame title={`مهم اليوم · ${name}`} color={colors.todayRed}>
      <CopyAge copy={copy} failed={err !== ''} busy={busy} onRetry={reload} retryLabel="حاول مرة أخرى، مهم اليوم" />
      <View style={styles.sos}>
        {sosRow(sos).map((s, i) => (
          <SosBtn key={`${s.n}#${i}`} n={s.n} t={s.t} />
        ))}
      </View>
      {weather ? <WeatherPanel w={weather} name={name} /> : null}
      {rate ? <RatePanel r={rate} /> : null}
      {data === undefined && !err ? <View style={[styles.recordRoom, fontScale !== 1 && { height: ROOM * fontScale }]} /> : null}
      <View style={styles.panel}>
        <View style={styles.ends}>
          <IconText icon="🕌" style={[styles.bold, styles.grow]}>{`مواقيت الصلاة في ${name}`}</IconText>
          {way ? (
            <View style={styles.controls}>
              <Pressable accessibilityRole="button" onPress={() => setAdjusting(true)} hitSlop={touchSlop} style={styles.methodBox}>
                <AppText style={styles.method}>{ADJUST_TITLE}</AppText>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => choose('')} hitSlop={touchSlop} style={styles.methodBox}>
                <AppText style={styles.method}>{`${way === 'shia' ? 'جعفري' : 'سني'} · تغيير`}</AppText>
              </Pressable>
            </View>
          ) : null}
        </View>
        {way === '' ? (
          <>
            <AppText style={styles.small}>اختر طريقة الحساب مرة وحدة، ونحفظها لك:</AppText>
            <View style={styles.choices}>
              <Button small title="الشيعة (جعفري)" onPress={() => choose('shia')} style={styles.choice} />
              <Button small title="السنة" onPress={() => choose('sunni')} style={styles.choice} />
            </View>
          </>
        ) : null}
        {times.length ? (
          <>
            <View style={styles.times}>
              {times.map((p) => (
                <View key={p.k} style={[styles.time, p.next && styles.timeNext]} {...prayerSpeech(p)}>
                  <AppText style={[styles.tiny, styles.center, p.next && styles.white]}>{p.n}</AppText>
                  <AppText style={[styles.timeT, styles.center, p.next && styles.white]}>{noBreak(p.t)}</AppText>
                  {/* The mark of the next prayer in words as well as in colour. */}
                  {p.next && web ? <AppText style={styles.unseen}>{NEXT_PRAYER}</AppText> : null}
                </View>
              ))}
            </View>
            <AppText style={styles.tiny}>مواقيت تقريبية بالحساب الفلكي. راجع جامعك أو مرجعك عند الاختلاف.</AppText>
          </>
        ) : null}
        {adjusting && way ? (
          <PrayerAdjust
            way={way}
            offsets={offsets}
            times={times}
            onMove={(k, delta) => setOffsets(movedOffset(offsets, way, k, delta))}
            onReset={() => setOffsets(clearedOffsets(offsets, way))}
            onClose={() => setAdjusting(false)}
          />
        ) : null}
      </View>
      {data === undefined ? (
        <View style={styles.chips}>
          <Chip t="💵 سعر الدولار اليوم" onPress={() => webSearch(rateQuery)} />
          <Chip t={`🌤️ طقس ${name}`} onPress={() => webSearch(`طقس ${name}`)} />
        </View>
      ) : null}
      {weather ? <AppText style={styles.tiny}>{`الطقس: MET Norway · الدولار الرسمي: ${rateCreditDomain}`}</AppText> : null}
    </BlockFrame>
  );
});

const web = Platform.OS === 'web';
const rawText = (text: string | null) => text ?? '';
const resync = () => void syncReminders();

/** A time with its "ص" or "م" on one line: a narrow box would otherwise break between them. */
function noBreak(time: string): string {
  return time.replace(/ (ص|م)$/, '\u00a0$1');
}

/** Said of the next prayer, beside its name and time. */
export const NEXT_PRAYER = 'الصلاة الجاية';

/**
 * On the phone a prayer's box is read as one: its name, its time and, for the next one, that it
 * is next. The web build reads the words inside it, the mark among them.
 */
function prayerSpeech(p: { n: string; t: string; next: boolean }) {
  if (web) return {};
  return { accessible: true, accessibilityLabel: `${p.n} ${p.t}${p.next ? `، ${NEXT_PRAYER}` : ''}` };
}

/** A temperature with its degree sign, kept in its own order inside the Arabic ("-1°"). */
function degrees(v: number | null | undefined): string {
  return ltr(`${v ?? ''}°`);
}

/** The weather button's name: "الطقس: " and the current weather, as it shows. */
export function weatherLabel(w: Weather): string {
  const line = wxInfo(w.sym).t + windPart(w);
  return `الطقس: ${degrees(w.temp)}${line ? ' ' + line : ''}`;
}

function WeatherPanel({ w, name }: { w: Weather; name: string }) {
  const current = wxInfo(w.sym);
  const search = () => webSearch(`طقس ${name}`);
  // The whole panel answers a touch. For screen readers and the keyboard the button is the
  // current weather, named as the weather; the forecast beside it is read as text.
  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={search}
      style={({ pressed }) => [styles.panel, styles.wx, pressed && styles.pressed]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel={web ? undefined : weatherLabel(w)} onPress={search} style={styles.now}>
        {/* On the web the name comes from what the button shows, with the word said first. */}
        {web ? <AppText style={styles.unseen}>الطقس: </AppText> : null}
        {/* The words below say the same. */}
        <AppText style={styles.bigEmoji} aria-hidden importantForAccessibility="no">
          {current.e}
        </AppText>
        <View style={styles.nowText}>
          <AppText style={styles.temp}>{degrees(w.temp)}</AppText>
          <AppText style={styles.small}>{current.t + windPart(w)}</AppText>
        </View>
      </Pressable>
      <View style={styles.days}>
        {forecastDays(w).map((d, i) => {
          const wd = weekdayOf(d.d);
          const sky = wxInfo(d.sym);
          return (
            <View key={i} style={styles.day}>
              <AppText style={[styles.forecast, styles.center]}>{wd === undefined ? '' : weekdays[wd]}</AppText>
              {/* The day's weather, read by its words. */}
              <AppText
                style={styles.center}
                {...(sky.t ? { accessibilityRole: 'image', accessibilityLabel: sky.t } : { 'aria-hidden': true })}
              >
                {sky.e}
              </AppText>
              {/* Said in words: the figures would be read with a "slash" and without the minus. */}
              <AppText
                style={[styles.forecast, styles.center]}
                {...(web ? { 'aria-hidden': true } : { accessibilityLabel: forecastWords(d.max, d.min) })}
              >{`${degrees(d.max)} / ${degrees(d.min)}`}</AppText>
              {web ? <AppText style={styles.unseen}>{forecastWords(d.max, d.min)}</AppText> : null}
            </View>
          );
        })}
      </View>
    </Pressable>
  );
}

function RatePanel({ r }: { r: DollarRate }) {
  return (
    <View style={styles.panel}>
      <IconText icon="💵" style={styles.bold}>
        سعر 100 دولار
      </IconText>
      {r.market ? (
        <AppText>
          {'في السوق: '}
          <AppText style={styles.rate}>{`${grouped(r.market)} دينار`}</AppText>
          {r.market_at ? <AppText style={styles.tiny}>{`  (تحديث ${r.market_at})`}</AppText> : null}
        </AppText>
      ) : null}
      {r.official ? <AppText style={styles.small}>{`السعر الرسمي: ${grouped(r.official)} دينار`}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sos: { ...rtl.row, marginBottom: 8 },
  panel: {
    backgroundColor: palette.cream,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: 8,
  },
  pressed: { opacity: 0.75 },
  ends: { ...rtl.row, justifyContent: 'space-between' },
  // The current weather and the days wrap onto two lines when large text leaves no room, each
  // line from the right; either part wraps within itself when it is wider than the panel.
  wx: { ...rtl.rowWrap, justifyContent: 'space-between' },
  grow: { flex: 1 },
  now: { ...rtl.row, flexShrink: 1 },
  nowText: { flexShrink: 1 },
  bigEmoji: { ...font.glyph, marginLeft: 8 },
  temp: { ...font.figure, fontWeight: 'bold' },
  days: { ...rtl.rowWrap, flexShrink: 1 },
  day: { alignItems: 'center', marginRight: 10 },
  bold: { fontWeight: 'bold' },
  rate: { fontWeight: 'bold', color: palette.red },
  small: { ...font.small, color: palette.grey },
  tiny: { ...font.tiny, color: palette.grey },
  forecast: { ...font.small, color: palette.grey },
  center: { textAlign: 'center' },
  methodBox: { ...touchTarget, paddingHorizontal: space.xxs },
  controls: { ...rtl.rowWrap, flexShrink: 1 },
  method: { ...font.small, color: palette.red },
  choices: { ...rtl.rowWrap, marginTop: 6 },
  choice: { marginLeft: 8 },
  times: { ...rtl.rowWrap, marginTop: 8 },
  time: {
    backgroundColor: colors.white,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: space.xxs,
    paddingHorizontal: space.sm,
    margin: 3,
    minWidth: 64,
  },
  timeNext: { backgroundColor: palette.red, borderColor: palette.red },
  timeT: { fontWeight: 'bold', color: palette.ink },
  white: { color: colors.white },
  // Read, not seen: the words that say which box the colour marks.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  chips: { ...rtl.rowWrap },
  // While the record is on its way: the room of the weather and rate panels, where they come, so
  // that their arrival moves neither the prayer times nor the blocks below (the fallback chips
  // that leave then are a little taller than the credit line that takes their place).
  recordRoom: { height: ROOM },
});
