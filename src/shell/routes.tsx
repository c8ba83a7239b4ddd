// The route and tab tables: for each route name and tab key, the body screen, the top bar's
// title and subtitle and its right-hand control, as functions of App's values.
import type { ComponentType, ReactElement } from 'react';

import type { Config } from '../records/records';
import type { Go, GoBack, RouteEntry, RouteName, TabKey } from '../nav/nav';
import { appName, appVersion } from '../config/settings';
import type { AreaProps } from '../screens/links/Area';
import type { AreaPickerProps } from '../screens/links/AreaPicker';
import { Home, type HomeProps } from '../screens/links/Home';
import type { ContactProps } from '../screens/personal/Contact';
import type { MineProps } from '../screens/personal/Mine';
import type { MoreProps } from '../screens/personal/More';
import type { NewsProps } from '../screens/personal/News';
import type { DirProps } from '../screens/places/Dir';
import type { NearProps } from '../screens/places/Near';
import type { SearchProps } from '../screens/places/Search';
import { ownEntry } from '../text/own';
import { onDemand } from '../ui/onDemand';

/** App's values that the tables read. */
export interface AppValues {
  go: Go;
  goBack: GoBack;
  /** Pops the route pushed at `pushedAt`, only while it is the top one. */
  close: (pushedAt: number) => void;
  /** The route pushed at `pushedAt` now shows these parameters (its address follows). */
  retarget: (pushedAt: number, params: object) => void;
  /** The search tab's query, and its setter. */
  tabQuery: string;
  setTabQuery: (q: string) => void;
  cfg: Config | undefined;
  /** Asks for the configuration again while there is none. */
  retryCfg: () => void;
  areaNames: Record<string, string>;
  myArea: string;
  /** Resolves whether the choice stands: false when the store had no room and it was undone. */
  setMyArea: (slug: string) => Promise<boolean>;
  pushOn: boolean;
  setPush: (wanted: boolean) => void;
  markNewsSeen: () => void;
}

/** The top bar's right-hand control. */
export type Right = 'bell' | 'change' | 'none';

/** What the frame shows: the body screen (fresh whenever `key` changes) and the top bar. */
export interface Shown {
  key: string;
  /** The route's name or the tab's key, for reports: nothing of the route's parameters. */
  place: string;
  body: ReactElement | null;
  title: string;
  sub: string;
  back: boolean;
  right: Right;
}

/* eslint-disable @typescript-eslint/no-require-imports */
/** The screens: Home, the first one, from the start; the others are evaluated when first drawn. */
const screens: {
  Home: ComponentType<HomeProps>;
  Area: ComponentType<AreaProps>;
  AreaPicker: ComponentType<AreaPickerProps>;
  Dir: ComponentType<DirProps>;
  Search: ComponentType<SearchProps>;
  Near: ComponentType<NearProps>;
  News: ComponentType<NewsProps>;
  Contact: ComponentType<ContactProps>;
  Mine: ComponentType<MineProps>;
  More: ComponentType<MoreProps>;
} = {
  Home,
  Area: onDemand(() => (require('../screens/links/Area') as typeof import('../screens/links/Area')).Area),
  AreaPicker: onDemand(() => (require('../screens/links/AreaPicker') as typeof import('../screens/links/AreaPicker')).AreaPicker),
  Dir: onDemand(() => (require('../screens/places/Dir') as typeof import('../screens/places/Dir')).Dir),
  Search: onDemand(() => (require('../screens/places/Search') as typeof import('../screens/places/Search')).Search),
  Near: onDemand(() => (require('../screens/places/Near') as typeof import('../screens/places/Near')).Near),
  News: onDemand(() => (require('../screens/personal/News') as typeof import('../screens/personal/News')).News),
  Contact: onDemand(() => (require('../screens/personal/Contact') as typeof import('../screens/personal/Contact')).Contact),
  Mine: onDemand(() => (require('../screens/personal/Mine') as typeof import('../screens/personal/Mine')).Mine),
  More: onDemand(() => (require('../screens/personal/More') as typeof import('../screens/personal/More')).More),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const homeSub = 'كل العراق في صفحة واحدة';

/** The area's name from `cfg`, or "" when it has none. */
export function nameOf(names: Record<string, string>, slug: string): string {
  return ownEntry(names, slug) ?? '';
}

/** One route's row: methods, so that the table of every route's own row reads as one kind. */
interface RouteDef<N extends RouteName> {
  title(v: AppValues, p: RouteEntryOf<N>['params']): string;
  sub: string;
  body(v: AppValues, e: RouteEntryOf<N>): ReactElement;
  right?: Right;
}

type RouteEntryOf<N extends RouteName> = Extract<RouteEntry, { name: N }>;

export const routeDefs: { [N in RouteName]: RouteDef<N> } = {
  area: {
    title: (v, p) => nameOf(v.areaNames, p.slug) || 'المحافظة',
    sub: appName,
    body: (v, { params: p }) => <screens.Area slug={p.slug} go={v.go} cfg={v.cfg} myArea={v.myArea} setMyArea={v.setMyArea} />,
  },
  dir: {
    title: (v, p) => `دليل ${nameOf(v.areaNames, p.area)}`,
    sub: 'أطباء، صيدليات، محلات وأرقام',
    body: (v, { params: p, pushedAt: k }) => (
      <screens.Dir area={p.area} cat={p.cat} q={p.q} go={v.go} cfg={v.cfg} onShown={(shown) => v.retarget(k, { area: p.area, ...shown })} />
    ),
  },
  search: {
    title: () => 'بحث',
    sub: '',
    body: (v, { params: p, pushedAt: k }) => (
      <screens.Search q={p.q} go={v.go} cfg={v.cfg} myArea={v.myArea} onQuery={(q) => v.retarget(k, q ? { q } : {})} />
    ),
  },
  news: {
    title: () => 'آخر الإشعارات',
    sub: `من ${appName}`,
    body: (v) => <screens.News go={v.go} onSeen={v.markNewsSeen} />,
    right: 'none',
  },
  near: {
    title: () => 'قريب مني',
    sub: 'الأقرب إليك أولاً',
    body: (v, { params: p }) => <screens.Near cat={p.cat} go={v.go} />,
  },
  contact: {
    title: () => 'راسلنا',
    sub: 'نرد عليك بأقرب وقت',
    body: (v, { params: p, pushedAt: k }) => (
      <screens.Contact subject={p.subject} place={p.place} placeName={p.placeName} cfg={v.cfg} onDone={() => v.close(k)} />
    ),
  },
};

interface TabDef {
  title: (v: AppValues) => string;
  sub: (v: AppValues) => string;
  right: (v: AppValues) => Right;
  /** Distinguishes screens of one tab: a new key makes a new screen. */
  key: (v: AppValues) => string;
  body: (v: AppValues) => ReactElement;
}

export const tabViews: Record<TabKey, TabDef> = {
  home: {
    title: () => appName,
    sub: () => homeSub,
    right: () => 'bell',
    key: () => 'home',
    body: (v) => <screens.Home go={v.go} cfg={v.cfg} retryCfg={v.retryCfg} myArea={v.myArea} />,
  },
  myarea: {
    title: (v) => (v.myArea ? nameOf(v.areaNames, v.myArea) || 'محافظتي' : 'محافظتي'),
    sub: (v) => (v.myArea ? 'محافظتي' : homeSub),
    right: (v) => (v.myArea ? 'change' : 'bell'),
    key: (v) => (v.myArea ? `myarea:${v.myArea}` : 'myarea'),
    body: (v) =>
      v.myArea ? (
        <screens.Area slug={v.myArea} go={v.go} cfg={v.cfg} myArea={v.myArea} setMyArea={v.setMyArea} />
      ) : (
        <screens.AreaPicker cfg={v.cfg} onPick={v.setMyArea} />
      ),
  },
  search: {
    title: () => 'بحث',
    sub: () => 'في الدليل والمواقع',
    right: () => 'bell',
    key: () => 'search',
    body: (v) => <screens.Search q={v.tabQuery || undefined} go={v.go} cfg={v.cfg} myArea={v.myArea} onQuery={v.setTabQuery} />,
  },
  mine: {
    title: () => 'محفوظاتي',
    sub: () => 'أماكن وروابط محفوظة بتلفونك',
    right: () => 'bell',
    key: () => 'mine',
    body: (v) => <screens.Mine go={v.go} myArea={v.myArea} setMyArea={v.setMyArea} setPush={v.setPush} cfg={v.cfg} />,
  },
  more: {
    title: () => 'المزيد',
    sub: () => `${appName} ${appVersion}`,
    right: () => 'bell',
    key: () => 'more',
    body: (v) => <screens.More go={v.go} cfg={v.cfg} pushOn={v.pushOn} setPush={v.setPush} />,
  },
};

/** The title of a screen, for the browser's tab, its history and bookmarks ("دليل بغداد – Dalvora"). */
export function documentTitle(title: string): string {
  const t = title.trim();
  return !t || t === appName ? appName : `${t} – ${appName}`;
}

/** What shows for the top route, or for the active tab while the stack is empty. */
export function showFor(v: AppValues, activeTab: TabKey, stack: readonly RouteEntry[]): Shown {
  const top = stack[stack.length - 1];
  if (top) {
    const def = ownEntry(routeDefs, top.name) as RouteDef<RouteName> | undefined;
    if (!def) return { key: `route:${top.pushedAt}`, place: 'route', body: null, title: appName, sub: homeSub, back: true, right: 'bell' };
    return {
      key: `route:${top.pushedAt}`,
      place: top.name,
      body: def.body(v, top),
      title: def.title(v, top.params),
      sub: def.sub,
      back: true,
      right: def.right ?? 'bell',
    };
  }
  const tab = ownEntry(tabViews, activeTab) ?? tabViews.more;
  return {
    key: `tab:${tab.key(v)}`,
    place: `tab:${activeTab}`,
    body: tab.body(v),
    title: tab.title(v),
    sub: tab.sub(v),
    back: false,
    right: tab.right(v),
  };
}
