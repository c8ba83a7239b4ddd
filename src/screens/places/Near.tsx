// The places nearest to the phone, of one kind, within one distance.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Go } from '../../nav/nav';
import { font, palette, rtl, space } from '../../ui/theme';
import { GET_FAILED, apiGet, messageOf, noAnswer } from '../../api/api';
import { cachedAnswerTime, parseJson, readCachedAnswer, writeCachedAnswer } from '../../store/keys';
import { isObj } from '../../records/loose';
import { readNear, type NearResult } from '../../records/records';
import { copyFetched, type StoredCopy } from '../../api/useData';
import type { Coords } from '../../platform/location';
import { PERMISSION_HINT } from '../../platform/locationHint';
import { reportAs } from '../../platform/logger';
import { openAppSettings } from '../../platform/opener';
import { Button, Card, Chip, CopyAge, ErrorBox, IconText, Loading, AppText } from '../../ui';
import { PlaceCard, PlaceList } from '../../placeCard/PlaceCard';
import { StatusLine } from '../../ui/Status';
import { busyCaption, locate, nearCats, nearCopyPath, nearDistances, nearPath, summaryLine, type LocateError } from './nearRules';

interface Answered {
  res: NearResult;
  /** The distance the answer was asked for, when it names none itself. */
  asked: number;
}

export interface NearProps {
  cat?: string;
  go: Go;
}

export function Near({ cat, go }: NearProps) {
  const [category, setCategory] = useState(cat ?? 'pharmacies');
  const [distance, setDistance] = useState(5);
  const [hasPosition, setHasPosition] = useState(false);
  // A locating failure by its kind, or the text of a failed request: kept apart, so that a
  // message from the site that reads "gps" still shows as a message.
  const [error, setError] = useState<LocateError | { message: string }>('');
  const [result, setResult] = useState<Answered>();
  const [busy, setBusy] = useState(true);
  // The result shown is the last list kept for its kind and distance (the site gave no answer).
  const [copy, setCopy] = useState<StoredCopy>();

  // Locates and requests may overlap (a retry while a request runs, chips changed meanwhile).
  // Only the latest of each kind may change the screen, so the answer for the chips as they now
  // stand wins; busy stays set while any of them runs.
  const live = useRef({
    open: true,
    pos: undefined as Coords | undefined,
    category,
    distance,
    locates: 0,
    locateToken: 0,
    requests: 0,
    requestToken: 0,
  });
  const syncBusy = useCallback(() => {
    const l = live.current;
    if (l.open) setBusy(l.locates > 0 || l.requests > 0);
  }, []);

  const request = useCallback(() => {
    const l = live.current;
    if (!l.pos) return;
    const token = ++l.requestToken;
    const asked = l.distance;
    const kept = nearCopyPath(asked, l.category);
    l.requests++;
    syncBusy();
    const current = () => l.open && token === l.requestToken;
    apiGet(nearPath(l.pos, asked, l.category)).then(
      (answer) => {
        l.requests--;
        void writeCachedAnswer(kept, answer);
        if (current()) {
          setResult({ res: readNear(answer), asked });
          setCopy(undefined);
          setError('');
        }
        syncBusy();
      },
      (e: unknown) => {
        const message = messageOf(e) || GET_FAILED;
        const failed = () => {
          l.requests--;
          if (current()) setError({ message });
          syncBusy();
        };
        if (!noAnswer(message) || !current()) return failed();
        // No answer at all: the last list kept for this kind and distance, when there is one.
        void Promise.all([readCachedAnswer(kept), cachedAnswerTime(kept)]).then(([text, at]) => {
          const stored = parseJson(text);
          if (!isObj(stored) || !current()) return failed();
          l.requests--;
          setResult({ res: readNear(stored), asked });
          setCopy(copyFetched(at));
          setError('');
          syncBusy();
        });
      },
    );
  }, [syncBusy]);

  // Finding the position runs as the screen opens (busy starts set for it) and from every retry.
  const runLocate = useCallback(() => {
    const l = live.current;
    const token = ++l.locateToken;
    l.locates++;
    void locate().then((found) => {
      l.locates--;
      if (l.open && token === l.locateToken) {
        if (found.pos) {
          // A new position is a change even with the same numbers: it asks again.
          l.pos = found.pos;
          setHasPosition(true);
          request();
        } else setError(found.error);
      }
      syncBusy();
    });
  }, [request, syncBusy]);

  const retry = () => {
    setError('');
    runLocate();
    syncBusy();
  };

  useEffect(() => {
    const l = live.current;
    l.open = true;
    runLocate();
    return () => {
      l.open = false;
    };
  }, [runLocate]);

  const pickCategory = (k: string) => {
    if (k === live.current.category) return;
    live.current.category = k;
    setCategory(k);
    request();
  };
  const pickDistance = (km: number) => {
    if (km === live.current.distance) return;
    live.current.distance = km;
    setDistance(km);
    request();
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <CopyAge copy={copy} failed={copy !== undefined} busy={busy} onRetry={retry} />
      <StatusLine text={busy ? busyCaption(hasPosition) : ''} />
      <View style={styles.wrap}>
        {nearCats.map((c) => (
          <Chip key={c.k || '*'} t={c.t} on={category === c.k} onPress={() => pickCategory(c.k)} />
        ))}
      </View>
      <View style={styles.wrap}>
        <AppText style={styles.grey}>المسافة:</AppText>
        {nearDistances.map((km) => (
          <Chip key={km} t={`${km} كم`} on={distance === km} onPress={() => pickDistance(km)} />
        ))}
      </View>

      {error === 'gps' ? (
        <Card>
          <IconText icon="📍" style={styles.bold}>
            شغّل الموقع (GPS)
          </IconText>
          <AppText style={styles.grey}>نحتاج موقعك حتى نلقى أقرب الأماكن لك. افتح الموقع من أعلى الشاشة ثم اضغط «حاول مرة أخرى».</AppText>
          <View style={styles.row}>
            <Button small title="حاول مرة أخرى" onPress={retry} />
          </View>
        </Card>
      ) : error === 'perm' ? (
        <Card>
          <AppText style={styles.bold}>اسمح للتطبيق بمعرفة موقعك</AppText>
          <AppText style={styles.grey}>{PERMISSION_HINT}</AppText>
          <View style={styles.row}>
            <Button small title="الإعدادات" onPress={() => void openAppSettings().catch(reportAs('near.settings'))} />
            <Button small kind="line" title="حاول مرة أخرى" onPress={retry} />
          </View>
        </Card>
      ) : error ? (
        <ErrorBox err={error === 'fail' ? 'ما كدرنا نعرف موقعك' : error.message} onRetry={retry} />
      ) : null}

      {busy ? <Loading text={busyCaption(hasPosition)} /> : null}

      <StatusLine text={result && !busy ? summaryLine(result.res, result.res.km ?? result.asked) : ''} style={styles.grey} />
      {result && !busy ? (
        <PlaceList>
          {result.res.items.map((p) => (
            <PlaceCard key={p.id} p={p} go={go} />
          ))}
        </PlaceList>
      ) : null}

      <AppText style={styles.credit}>بيانات الأماكن من © مساهمي OpenStreetMap</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg },
  wrap: { ...rtl.rowWrap, marginBottom: 6 },
  row: { ...rtl.row, marginTop: 8 },
  bold: { fontWeight: 'bold', marginBottom: 4 },
  grey: { color: palette.grey, marginVertical: 4, marginHorizontal: 4 },
  credit: { color: palette.grey, textAlign: 'center', ...font.tiny, marginVertical: 10 },
});
