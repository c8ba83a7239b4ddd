// Navigation values that App hands to screens.

/** The subjects a screen may open the contact form with, as its address names them. */
export const contactSubjects = ['listing', 'ad', 'link', 'daughter', 'other'] as const;

export type ContactSubject = (typeof contactSubjects)[number];

/** Every route and its parameters; `undefined` for a route that takes none. */
export interface RouteParams {
  area: { slug: string };
  dir: { area: string; cat?: string; q?: string };
  search: { q?: string };
  news: undefined;
  near: { cat?: string };
  contact: { subject?: ContactSubject; /** The `id` of the place the message is about. */ place?: number; placeName?: string };
}

export type RouteName = keyof RouteParams;

/** The parameters a route's `go` takes after its name: none, optional ones, or required ones. */
export type RouteArgs<N extends RouteName> = RouteParams[N] extends undefined
  ? []
  : Record<string, never> extends RouteParams[N]
    ? [params?: RouteParams[N]]
    : [params: RouteParams[N]];

/** A route with its parameters, as a push names it. */
export type RouteTo = {
  [N in RouteName]: { name: N; params: RouteParams[N] extends undefined ? Record<string, never> : RouteParams[N] };
}[RouteName];

/**
 * One pushed route; `pushedAt` (the time of the push in ms) makes every push a fresh screen. `check`
 * marks a route that an address opened (a link, a reload, a notification) while its area is still
 * to be found in the configuration.
 */
export type RouteEntry = RouteTo & { pushedAt: number; check?: true };

/** Pushes a route. */
export type Go = <N extends RouteName>(name: N, ...params: RouteArgs<N>) => void;

/** Pops a route, or selects the home tab; answers whether the back action was handled. */
export type GoBack = () => boolean;

export type TabKey = 'home' | 'myarea' | 'search' | 'mine' | 'more';
