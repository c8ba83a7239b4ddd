// The root view and its only navigator: configuration, the user's area, the selected tab, the
// stack of pushed routes, push and unread state, and the frame around the one body screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { readLink, type OpenTarget } from '../nav/addresses';
import { keys } from '../store/keys';
import { areaNamesOf, readConfig, type Config } from '../records/records';
import { useData } from '../api/useData';
import { useStoredChoice } from '../store/useStoredChoice';
import { AlertHost } from '../ui/alertHost';
import { Loading } from '../ui/Loading';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { now } from '../platform/clock';
import { onBackPress, onKeyboardShown } from '../platform/lifecycle';
import { onAddress, showAddresses, startAddresses } from '../platform/address';
import type { Go, GoBack, RouteEntry, RouteName, RouteTo, TabKey } from '../nav/nav';
import { ownEntry } from '../text/own';
import { initialWindowMetrics, KeyboardFrame, SafeAreaProvider, SafeAreaView, StatusBar } from '../platform/safeArea';
import { useReminders } from './useReminders';
import { restorePlace, takePlace, type ScreenPlace } from './screenPlace';
import { useUnread } from '../news/useUnread';
import { subscribePushTaps } from '../push/pushSteps';
import { usePush } from '../push/usePush';
import { installKeyActivation } from '../ui/keyActivation';
import { documentTitle, showFor, type AppValues } from './routes';
import TabBar from './TabBar';
import { palette } from '../ui/theme';
import { RootBoundary } from './RootBoundary';
import TopBar from './TopBar';
import { Bell, ChangeArea } from './TopControls';
import { NotFound } from './NotFound';
import {
  addressChain,
  backFrom,
  closeIn,
  lastPushTime,
  nextPushTime,
  openIn,
  passedIn,
  pushTo,
  retargetIn,
  routeArea,
  startNav,
  tabIn,
  tabQueryIn,
  type Nav,
} from './navState';

export default function App() {
  return (
    <RootBoundary>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <Shell />
        <AlertHost />
      </SafeAreaProvider>
    </RootBoundary>
  );
}

/**
 * The web page is Arabic, written right to left, whatever its template says. The app lays out
 * right to left itself (its frame is pinned left to right, as the phone's unmirrored layout is).
 */
function useWebDocument() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    return installKeyActivation();
  }, []);
}

function Shell() {
  useWebDocument();
  // React runs the effects of these hooks after the first frame in the order they are called, so
  // the order of the calls is the start's order: the keyboard watch, the configuration, the
  // stored area, push, the prayer reminders, Back, the unread count (which also retries the
  // configuration when the app comes back), then the notification tap and the address that
  // launched the app, which may push a route onto the stack that Back already answers for.
  const keyboardShown = useKeyboardShown();
  const { data: cfg, busy: cfgBusy, reload: reloadCfg } = useData('/config', true, readConfig);
  const retryCfg = useRetryWhileAbsent(cfg, cfgBusy, reloadCfg);
  const areaNames = useMemo(() => areaNamesOf(cfg), [cfg]);
  const { nav, go, goBack, close, selectTab, open, passed, retarget, setTabQuery, lost, refuse, dismissLost } = useNav();
  const { myArea, areaKnown, setMyArea } = useMyArea();
  const { pushOn, setPush } = usePush(myArea);
  useReminders(myArea, areaKnown);
  useBackPress(goBack, nav);
  const { unreadCount, onNewsSeen } = useUnread(retryCfg);
  useOpenedBy(open);

  const values = useMemo<AppValues>(
    () => ({
      go,
      goBack,
      close,
      retarget,
      tabQuery: nav.q ?? '',
      setTabQuery,
      cfg,
      retryCfg,
      areaNames,
      myArea,
      setMyArea,
      pushOn,
      setPush,
      markNewsSeen: onNewsSeen,
    }),
    [go, goBack, close, retarget, nav.q, setTabQuery, cfg, retryCfg, areaNames, myArea, setMyArea, pushOn, setPush, onNewsSeen],
  );
  const shown = showFor(values, nav.tab, nav.stack);
  const held = useAreaCheck(nav.stack[nav.stack.length - 1], areaNames, cfg, cfgBusy, refuse, passed);
  useAddressShown(nav, shown.title);
  const right =
    shown.right === 'bell' ? (
      <Bell unread={unreadCount} onPress={() => go('news')} />
    ) : shown.right === 'change' ? (
      <ChangeArea onPress={() => setMyArea('')} />
    ) : null;

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.frame}>
      <StatusBar style="light" />
      <TopBar title={shown.title} sub={shown.sub} onBack={shown.back ? goBack : undefined} right={right} screenKey={shown.key} />
      <KeyboardFrame role="main" style={styles.body}>
        {lost ? <NotFound onClose={dismissLost} /> : null}
        {/* A screen of its own for every key, and a boundary of its own with it. */}
        <ScreenBoundary key={shown.key} place={shown.place}>
          {held ? <Loading /> : shown.body}
        </ScreenBoundary>
      </KeyboardFrame>
      {keyboardShown ? null : <TabBar selected={nav.stack.length === 0 ? nav.tab : null} onPress={selectTab} />}
    </SafeAreaView>
  );
}

/**
 * Asks for the configuration again, but only while none has ever arrived (a first start without
 * a connection): the governorates, the own services and the area picker need it, and nothing
 * would bring it otherwise until the app starts again. Once a copy is there, stored or fresh, it
 * is not asked for again.
 */
function useRetryWhileAbsent(cfg: unknown, busy: boolean, reload: () => void): () => void {
  const live = useRef({ cfg, busy });
  useEffect(() => {
    live.current = { cfg, busy };
  }, [cfg, busy]);
  return useCallback(() => {
    if (live.current.cfg === undefined && !live.current.busy) reload();
  }, [reload]);
}

/** The system's Back (Android's button, the browser's Back), answered anew with every change of stack or tab. */
function useBackPress(goBack: GoBack, nav: Nav) {
  useEffect(() => onBackPress(goBack), [nav, goBack]);
}

/** Opens what a tapped notification or an address leads to, the one that launched the app included. */
function useOpenedBy(open: OpenTarget) {
  useEffect(() => subscribePushTaps(open), [open]);
  useEffect(() => onAddress((a) => open(readLink(a))), [open]);
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => onKeyboardShown(setShown), []);
  return shown;
}

/**
 * The selected tab and the stack of routes, stepped by `navState`'s pure steps. The ref holds the
 * current values, so that several calls in one turn see each other's effect and back always
 * answers for what is on screen. `open` takes the app where an address leads (`readLink`): a tab,
 * or a route pushed on top, marked for the check of its area when it shows one; one that leads
 * nowhere leaves the app as it stands. The app starts at the addresses it was opened at, in order
 * (from Home, so that an address of no screen opens Home and says so).
 */
function useNav() {
  const [start] = useState(() => startNav(startAddresses(), now()));
  const [nav, setNavState] = useState<Nav>(start.nav);
  // An address at start that named no screen, or an area no one knows: Home says so until the
  // user goes anywhere.
  const [lost, setLost] = useState(start.lost);
  const navRef = useRef<Nav>(nav);
  const lastPush = useRef(lastPushTime(nav));
  // The place of each screen that a pushed one covers, by the depth of the stack it stood at.
  const places = useRef<(ScreenPlace | undefined)[]>([]);
  /** A move to the next state (the same one changes nothing): a covered screen's place is kept, an uncovered one's restored. */
  const step = useCallback((next: Nav | undefined) => {
    const was = navRef.current;
    if (next === undefined || next === was) return;
    const depth = next.stack.length;
    if (next.tab === was.tab && depth === was.stack.length + 1) places.current[was.stack.length] = takePlace();
    const back = next.tab === was.tab && depth === was.stack.length - 1 ? places.current[depth] : undefined;
    // Another tab starts a stack of its own.
    places.current.length = next.tab === was.tab ? Math.min(places.current.length, depth + 1) : 0;
    navRef.current = next;
    setNavState(next);
    setLost(false);
    if (back) restorePlace(back);
  }, []);
  /** The shown screen's own choices changed (a chip, a query): the same screen, its address following. */
  const keep = useCallback((next: Nav) => {
    if (next === navRef.current) return;
    navRef.current = next;
    setNavState(next);
  }, []);
  const nextTime = useCallback(() => (lastPush.current = nextPushTime(lastPush.current, now())), []);

  const push = useCallback(
    (name: RouteName, params: object = {}) => step(pushTo(navRef.current, { name, params } as RouteTo, nextTime(), false)),
    [step, nextTime],
  );
  // `Go` checks each route's parameters at the call; the stack holds them as its entries.
  const go = push as Go;
  const open = useCallback<OpenTarget>(
    (target) => {
      if (target) step(openIn(navRef.current, target, nextTime));
    },
    [step, nextTime],
  );
  const goBack = useCallback<GoBack>(() => {
    const next = backFrom(navRef.current);
    step(next);
    return next !== undefined;
  }, [step]);
  // A screen that closes itself late, after the user has already left it, closes nothing else.
  const close = useCallback((pushedAt: number) => step(closeIn(navRef.current, pushedAt)), [step]);
  const selectTab = useCallback((tab: TabKey) => step(tabIn(navRef.current, tab)), [step]);
  const passed = useCallback((pushedAt: number) => step(passedIn(navRef.current, pushedAt)), [step]);
  const retarget = useCallback((pushedAt: number, params: object) => keep(retargetIn(navRef.current, pushedAt, params)), [keep]);
  const setTabQuery = useCallback((q: string) => keep(tabQueryIn(navRef.current, q)), [keep]);

  /** The top route names an area no one knows: it closes, and Home says the page was not found. */
  const refuse = useCallback(
    (pushedAt: number) => {
      close(pushedAt);
      setLost(true);
    },
    [close],
  );
  const dismissLost = useCallback(() => setLost(false), []);

  return { nav, go, goBack, close, selectTab, open, passed, retarget, setTabQuery, lost, refuse, dismissLost };
}

/**
 * An area that an address names and the configuration does not know is not shown, with no error.
 * The top route, while it is marked for the check and names such an area, waits (answers true,
 * for a wait indicator in its place) while the configuration is on its way, and closes once a
 * configuration has come without it, leaving what stood under it (at start, Home). A known area, or none to check, passes; so does any
 * area while there is no configuration at all (none stored, none fetched), and any area when the
 * configuration lists none (the list is optional): the route shows as it is. The app's own pushes
 * are not checked.
 */
function useAreaCheck(
  top: RouteEntry | undefined,
  areaNames: Record<string, string>,
  cfg: Config | undefined,
  cfgBusy: boolean,
  refuse: (k: number) => void,
  passed: (k: number) => void,
): boolean {
  const slug = top?.check ? routeArea(top) : undefined;
  // Only a configuration that lists areas can say that one is not among them.
  const listless = cfg !== undefined && cfg.areas.length === 0;
  const unknown = slug !== undefined && !listless && ownEntry(areaNames, slug) === undefined;
  const held = unknown && cfgBusy;
  const refused = unknown && !cfgBusy && cfg !== undefined;
  useEffect(() => {
    if (!top?.check) return;
    if (refused) refuse(top.pushedAt);
    else if (!held) passed(top.pushedAt);
  }, [top, held, refused, refuse, passed]);
  return held || refused;
}

/**
 * The address of every screen from Home up, shown by the browser as its history (the phone has
 * none): a view of the selected tab and the stack, made anew from them at every change.
 */
function useAddressShown(nav: Nav, title: string) {
  const chain = useMemo(() => addressChain(nav), [nav]);
  const shownTitle = documentTitle(title);
  useEffect(() => {
    showAddresses(chain, shownTitle);
  }, [chain, shownTitle]);
}

/** A stored area that is missing or unreadable counts as none. */
const areaOf = (text: string | null) => text ?? '';

/**
 * The user's area: the stored one read at start (in the first draw where the store answers at
 * once), unless the user has chosen one already.
 */
function useMyArea() {
  const { value, choose: setMyArea } = useStoredChoice(keys.myArea, areaOf);
  return { myArea: value ?? '', areaKnown: value !== undefined, setMyArea };
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.red, direction: 'ltr' },
  body: { flex: 1, backgroundColor: palette.bg },
});
