// The one navigation state, the selected tab and the stack of pushed routes, and its steps: each
// takes a state and gives the next, or the same one when nothing changes.
import { addressOf, readLink, tabAddresses, type Target } from '../nav/addresses';
import type { RouteEntry, RouteTo, TabKey } from '../nav/nav';

export interface Nav {
  tab: TabKey;
  /** Bottom first. */
  stack: RouteEntry[];
  /** The search tab's query, as its screen shows it. */
  q?: string;
}

export const homeNav: Nav = { tab: 'home', stack: [] };

/**
 * The time of the next push: now, or one past the last push, so that a push's time is unique even
 * for two pushes in the same millisecond.
 */
export function nextPushTime(last: number, now: number): number {
  return Math.max(now, last + 1);
}

/** The latest push time in a state; 0 for none. */
export function lastPushTime(n: Nav): number {
  return n.stack.reduce((t, e) => Math.max(t, e.pushedAt), 0);
}

/** The stack with one more route on top. */
export function pushTo(n: Nav, to: RouteTo, pushedAt: number, check: boolean): Nav {
  const entry = { ...to, params: { ...to.params }, pushedAt, ...(check ? { check: true } : {}) } as RouteEntry;
  return { ...n, stack: [...n.stack, entry] };
}

/** The area a route shows, for the routes that show one. */
export function routeArea(e: RouteTo): string | undefined {
  if (e.name === 'area') return e.params.slug;
  if (e.name === 'dir') return e.params.area;
  return undefined;
}

/**
 * Where an address leads from `n`: its tab, or its route on top (marked for the check of its area
 * when it shows one); `n` itself when that is where it stands.
 */
export function openIn(n: Nav, target: Target, nextTime: () => number): Nav {
  if ('tab' in target) return n.tab === target.tab && n.stack.length === 0 ? n : { tab: target.tab, stack: [] };
  return pushTo(n, target.route, nextTime(), routeArea(target.route) !== undefined);
}

/**
 * Where the app starts: the addresses it was opened at, opened in turn from Home, the pushes timed
 * from `start` on; an address of no screen opens Home, and is `lost` (Home then says so).
 */
export function startNav(addresses: readonly string[], start: number): { nav: Nav; lost: boolean } {
  let t = start;
  let lost = false;
  const nav = addresses.reduce((n, a) => {
    const target = readLink(a);
    if (!target) lost = true;
    return target ? openIn(n, target, () => t++) : homeNav;
  }, homeNav);
  return { nav, lost };
}

/** Back: the top route popped, else Home's tab; undefined when the app stands at Home already. */
export function backFrom(n: Nav): Nav | undefined {
  if (n.stack.length > 0) return { ...n, stack: n.stack.slice(0, -1) };
  if (n.tab !== 'home') return homeNav;
  return undefined;
}

/** The route pushed at `pushedAt` closed, only while it is the top one. */
export function closeIn(n: Nav, pushedAt: number): Nav {
  return n.stack[n.stack.length - 1]?.pushedAt === pushedAt ? { ...n, stack: n.stack.slice(0, -1) } : n;
}

/** A tab pressed: that tab with no route above it. */
export function tabIn(n: Nav, tab: TabKey): Nav {
  return n.tab === tab && n.stack.length === 0 ? n : { tab, stack: [] };
}

/** The route pushed at `pushedAt` has passed its area check: the same screen, no longer marked. */
export function passedIn(n: Nav, pushedAt: number): Nav {
  if (!n.stack.some((e) => e.pushedAt === pushedAt && e.check)) return n;
  return { ...n, stack: n.stack.map((e) => (e.pushedAt === pushedAt ? ({ ...e, check: undefined } as RouteEntry) : e)) };
}

/** The route pushed at `pushedAt` shows other parameters now (a chip, a query): the same screen. */
export function retargetIn(n: Nav, pushedAt: number, params: object): Nav {
  const at = n.stack.findIndex((e) => e.pushedAt === pushedAt);
  if (at < 0 || sameParams(n.stack[at].params, params)) return n;
  return { ...n, stack: n.stack.map((e, i) => (i === at ? ({ ...e, params: { ...params } } as RouteEntry) : e)) };
}

/** The search tab's query, kept while the tab stays selected. */
export function tabQueryIn(n: Nav, q: string): Nav {
  if (n.tab !== 'search' || (n.q ?? '') === q) return n;
  return { ...n, q: q || undefined };
}

function sameParams(a: object, b: object): boolean {
  const x = Object.entries(a).filter(([, v]) => v !== undefined);
  const y = Object.entries(b).filter(([, v]) => v !== undefined);
  return x.length === y.length && x.every(([k, v]) => (b as Record<string, unknown>)[k] === v);
}

/** The address of the selected tab: the search tab's with its query. */
function tabAddress(n: Nav): string {
  return n.tab === 'search' && n.q ? addressOf({ name: 'search', params: { q: n.q } }) : tabAddresses[n.tab];
}

/** The address of every screen from Home up, as the browser's history shows them. */
export function addressChain(n: Nav): string[] {
  return [tabAddresses.home, ...(n.tab === 'home' ? [] : [tabAddress(n)]), ...n.stack.map(addressOf)];
}
