// One query against the site's links and its directory at once; when the site cannot be reached,
// against what the phone holds.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { palette, space } from '../../ui/theme';
import { areaNamesOf, readSearch, type Config, type LinkItem, type Place } from '../../records/records';
import { useData } from '../../api/useData';
import { BlockFrame, Button, Card, CopyAge, ErrorBox, Loading, SearchBox, AppText } from '../../ui';
import { heading } from '../../ui/a11y';
import { StatusLine } from '../../ui/Status';
import { LinkRow } from '../../ui/LinkRow';
import { webSearch } from '../../ui/webSearch';
import { PlaceCard, PlaceList } from '../../placeCard/PlaceCard';
import type { Go } from '../../nav/nav';
import {
  HELD_BUSY,
  HELD_HEAD,
  HELD_LATE,
  HELD_NOTE,
  extraLine,
  heldNothing,
  heldPlacesLine,
  linksTitle,
  placesLine,
  searchPath,
  siteUnreachable,
  webSearchTitle,
} from './searchRules';
import { useHeldSearch } from './useHeldSearch';
import { SearchAreas } from './SearchAreas';
import { searchStatus } from './statusRules';

export interface SearchProps {
  /** The route's query; none on the search tab. */
  q?: string;
  go: Go;
  cfg?: Config;
  /** The user's area, offered first when the directory found more than it sent. */
  myArea?: string;
  /** Told the query whenever it changes, so that the screen's address carries it. */
  onQuery?: (q: string) => void;
}

export function Search({ q, go, cfg, myArea = '', onQuery }: SearchProps) {
  const [query, setQuery] = useState(q ?? '');
  const told = useRef(onQuery);
  useEffect(() => {
    told.current = onQuery;
  }, [onQuery]);
  useEffect(() => told.current?.(query), [query]);
  // Each query has its own path; the loader shows only the answer of the current one, the site's
  // own while it answers, and its stored answer to the same query when the site gives none or
  // none yet after a few seconds.
  const { data, err, busy, reload, copy, late } = useData(searchPath(query), 'fallback', readSearch);
  const names = useMemo(() => areaNamesOf(cfg), [cfg]);
  // No answer from the site (or none yet) and none stored for the query: the phone's copies
  // answer instead, and stay while a retry runs.
  const noSite = siteUnreachable(err);
  const unreachable = !data && (noSite || late);
  const held = useHeldSearch(query, unreachable);
  const heldShown = !data && (unreachable || busy) ? held : undefined;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <CopyAge copy={copy} failed={err !== '' || late} busy={busy} onRetry={reload} />
      <StatusLine text={query ? searchStatus({ busy, answer: data, held: heldShown, query }) : ''} />
      <SearchBox initial={query} onSearch={setQuery} />
      {query ? (
        <Button small kind="line" title={webSearchTitle(query)} onPress={() => webSearch(query)} style={styles.web} />
      ) : (
        <AppText style={styles.hint}>اكتب اسم طبيب أو صيدلية أو محل أو موقع، مثل: أسنان، مستشفى، شفق.</AppText>
      )}
      {busy && !data ? <Loading text="نبحث…" /> : null}
      {err && !noSite ? <ErrorBox err={err} onRetry={reload} /> : null}
      {heldShown ? (
        <Card>
          <AppText style={styles.heldHead} {...heading(2)}>
            {HELD_HEAD}
          </AppText>
          <AppText style={styles.heldNote}>{noSite ? HELD_NOTE : HELD_LATE}</AppText>
          <Button small title="حاول مرة أخرى" onPress={reload} disabled={busy} style={styles.retry} />
        </Card>
      ) : null}
      {heldShown && !heldShown.answer ? <Loading text={HELD_BUSY} /> : null}
      {heldShown?.answer ? (
        heldShown.answer.linksTotal + heldShown.answer.placesTotal === 0 ? (
          <AppText style={styles.placesLine}>{heldNothing(query)}</AppText>
        ) : (
          <Results
            links={heldShown.answer.links}
            line={heldPlacesLine(heldShown.answer.placesTotal, heldShown.answer.places.length)}
            places={heldShown.answer.places}
            go={go}
            names={names}
          />
        )
      ) : null}
      {data ? (
        <Results
          links={data.links}
          line={placesLine(data.places)}
          more={
            data.places.total > data.places.items.length ? (
              <SearchAreas query={query} cfg={cfg} myArea={myArea} names={names} go={go} />
            ) : null
          }
          places={data.places.items}
          go={go}
          names={names}
        />
      ) : null}
    </ScrollView>
  );
}

interface ResultsProps {
  links: readonly LinkItem[];
  /** The line above the places. */
  line: string;
  /** Under the line: where else to look. */
  more?: ReactNode;
  places: readonly Place[];
  go: Go;
  names: Readonly<Record<string, string>>;
}

/** The links block, the places line and the place cards of an answer. */
function Results({ links, line, more, places, go, names }: ResultsProps) {
  return (
    <>
      {links.length ? (
        <BlockFrame title={linksTitle(links.length)} color={palette.red}>
          {links.map((l, i) => (
            <LinkRow key={`${String(l.id)}:${i}`} l={l} go={go} extra={extraLine(l, names)} last={i === links.length - 1} />
          ))}
        </BlockFrame>
      ) : null}
      {/* The head of the places, for a move from heading to heading. */}
      <AppText style={styles.placesLine} {...heading(2)}>
        {line}
      </AppText>
      {more}
      <PlaceList>
        {places.map((p) => (
          <PlaceCard key={p.id} p={p} go={go} showArea names={names} />
        ))}
      </PlaceList>
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg },
  web: { alignSelf: 'flex-end' },
  hint: { color: palette.grey, marginVertical: 8 },
  placesLine: { fontWeight: 'bold', marginVertical: 8 },
  heldHead: { fontWeight: 'bold' },
  heldNote: { color: palette.grey, marginTop: 4 },
  retry: { alignSelf: 'flex-end', marginTop: 10 },
});
