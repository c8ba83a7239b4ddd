import type { RouteEntry } from '../nav/nav';
import {
  addressChain,
  backFrom,
  closeIn,
  homeNav,
  lastPushTime,
  nextPushTime,
  openIn,
  passedIn,
  retargetIn,
  startNav,
  tabIn,
  tabQueryIn,
  type Nav,
} from './navState';

const area = (slug: string, pushedAt: number, check?: true): RouteEntry => ({
  name: 'area',
  params: { slug },
  pushedAt,
  ...(check ? { check } : {}),
});
const news = (pushedAt: number): RouteEntry => ({ name: 'news', params: {}, pushedAt });
const at = (tab: Nav['tab'], ...stack: RouteEntry[]): Nav => ({ tab, stack });

describe('the start', () => {
  test.each<[string, string[], Nav, boolean]>([
    ['no address: Home', [], homeNav, false],
    ['a tab', ['/mine'], at('mine'), false],
    ['a route over Home, marked for its area check', ['/area/basra'], at('home', area('basra', 100, true)), false],
    [
      'a route over a tab, in order, each push a moment later',
      ['/mine', '/area/basra', '/news'],
      at('mine', area('basra', 100, true), news(101)),
      false,
    ],
    ['an address of no screen: Home, dropping what came before, and lost', ['/area/basra', '/wp-admin'], homeNav, true],
  ])('%s', (_, addresses, nav, lost) => {
    expect(startNav(addresses, 100)).toEqual({ nav, lost });
  });
});

describe('a step from one state to the next', () => {
  const stack = at('mine', area('basra', 1, true), news(2));
  test.each<[string, Nav | undefined, Nav | undefined]>([
    ['back pops the top route', backFrom(stack), at('mine', area('basra', 1, true))],
    ['back from a tab goes Home', backFrom(at('mine')), homeNav],
    ['back at Home is not handled', backFrom(homeNav), undefined],
    ['closing the top route pops it', closeIn(stack, 2), at('mine', area('basra', 1, true))],
    ['closing a route no longer on top closes nothing', closeIn(stack, 1), stack],
    ['a tab pressed leaves the routes above', tabIn(stack, 'mine'), at('mine')],
    ['a route that passed its check is no longer marked', passedIn(stack, 1), at('mine', area('basra', 1), news(2))],
    ['passing a route that is not marked changes nothing', passedIn(stack, 2), stack],
    [
      'an address of a route pushes it, a check with an area',
      openIn(homeNav, { route: { name: 'dir', params: { area: 'najaf' } } }, () => 7),
      at('home', { name: 'dir', params: { area: 'najaf' }, pushedAt: 7, check: true }),
    ],
    [
      'an address of a route with no area pushes it unmarked',
      openIn(homeNav, { route: { name: 'news', params: {} } }, () => 7),
      at('home', news(7)),
    ],
  ])('%s', (_, next, expected) => {
    expect(next).toEqual(expected);
  });

  test('a step that changes nothing gives the same state, so that nothing draws again', () => {
    expect(tabIn(homeNav, 'home')).toBe(homeNav);
    const search = at('search');
    expect(openIn(search, { tab: 'search' }, () => 1)).toBe(search);
    expect(closeIn(stack, 1)).toBe(stack);
  });
});

describe('push times', () => {
  test.each([
    [0, 500, 500],
    [500, 500, 501],
    [900, 500, 901],
  ])('after %i, at %i: %i', (last, now, next) => {
    expect(nextPushTime(last, now)).toBe(next);
  });

  test('the latest of a stack', () => {
    expect(lastPushTime(at('home', news(5), area('basra', 9), news(7)))).toBe(9);
    expect(lastPushTime(homeNav)).toBe(0);
  });
});

test("the browser's history: Home, the tab, then every route", () => {
  expect(addressChain(homeNav)).toEqual(['/']);
  expect(addressChain(at('mine', area('basra', 1), news(2)))).toEqual(['/', '/mine', '/area/basra', '/news']);
});

describe('a screen that shows other choices keeps its place', () => {
  const dir = (q: string, pushedAt: number): RouteEntry => ({ name: 'dir', params: { area: 'baghdad', q }, pushedAt });
  const n = at('home', area('basra', 1), dir('', 2));
  test.each<[string, Nav, Nav]>([
    [
      'a route takes its new parameters in place',
      retargetIn(n, 2, { area: 'baghdad', q: 'اسنان' }),
      at('home', area('basra', 1), dir('اسنان', 2)),
    ],
    ['the same parameters change nothing', retargetIn(n, 2, { area: 'baghdad', q: '' }), n],
    ['a route no longer on the stack changes nothing', retargetIn(n, 9, { area: 'baghdad', q: 'x' }), n],
    ['the search tab keeps its query', tabQueryIn(at('search'), 'صيدلية'), { ...at('search'), q: 'صيدلية' }],
    ['another tab keeps none', tabQueryIn(at('mine'), 'صيدلية'), at('mine')],
  ])('%s', (_, got, want) => {
    expect(got).toEqual(want);
    if (want === n) expect(got).toBe(n);
  });

  test("the search tab's address carries its query", () => {
    expect(addressChain({ ...at('search'), q: 'صيدلية' })).toEqual(['/', '/search?q=%D8%B5%D9%8A%D8%AF%D9%84%D9%8A%D8%A9']);
  });
});
