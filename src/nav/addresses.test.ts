import { isAppPath } from '../config/appPaths';
import { addressOf, readAddress, readLink, siteAddress, tabAddresses, targetAddress, type Target } from './addresses';
import type { RouteTo, TabKey } from './nav';

// Every route as the app pushes it, and its address.
const routes: [RouteTo, string][] = [
  [{ name: 'area', params: { slug: 'basra' } }, '/area/basra'],
  [{ name: 'area', params: { slug: 'al-zubair_2' } }, '/area/al-zubair_2'],
  [{ name: 'dir', params: { area: 'baghdad' } }, '/dir/baghdad'],
  [{ name: 'dir', params: { area: 'baghdad', cat: 'pharmacies' } }, '/dir/baghdad/pharmacies'],
  [{ name: 'dir', params: { area: 'baghdad', q: 'عظام' } }, '/dir/baghdad?q=%D8%B9%D8%B8%D8%A7%D9%85'],
  [{ name: 'dir', params: { area: 'baghdad', cat: 'doctors', q: 'a&b=c d+e/f?' } }, '/dir/baghdad/doctors?q=a%26b%3Dc%20d%2Be%2Ff%3F'],
  [
    { name: 'search', params: { q: 'صيدلية الشفاء' } },
    '/search?q=%D8%B5%D9%8A%D8%AF%D9%84%D9%8A%D8%A9%20%D8%A7%D9%84%D8%B4%D9%81%D8%A7%D8%A1',
  ],
  [{ name: 'news', params: {} }, '/news'],
  [{ name: 'near', params: {} }, '/near'],
  [{ name: 'near', params: { cat: 'hospitals' } }, '/near/hospitals'],
  [{ name: 'contact', params: {} }, '/contact'],
  [{ name: 'contact', params: { subject: 'daughter' } }, '/contact?subject=daughter'],
  [{ name: 'contact', params: { subject: 'listing', place: 4711 } }, '/contact?subject=listing&place=4711'],
];

const tabs = Object.entries(tabAddresses) as [TabKey, string][];

describe('every route and tab has an address that reads back to it', () => {
  test.each(routes)('%j at %s', (route, address) => {
    expect(addressOf(route)).toBe(address);
    expect(readAddress(address)).toEqual({ route });
    // A host that only knows the paths (Android's filters, the service worker) knows this one.
    expect(isAppPath(address)).toBe(true);
  });

  test.each(tabs)('the %s tab at %s', (tab, address) => {
    expect(targetAddress({ tab })).toBe(address);
    expect(readAddress(address)).toEqual({ tab });
    expect(isAppPath(address)).toBe(true);
  });
});

// What else an address may say, and what it reads as; undefined names no screen (Home opens).
const cases: [string, string, Target | undefined][] = [
  ['a trailing "/"', '/area/basra/', { route: { name: 'area', params: { slug: 'basra' } } }],
  ['the page itself', '/index.html', { tab: 'home' }],
  ['a fragment and other query names', '/news?utm_source=x#top', { route: { name: 'news', params: {} } }],
  ['a "+" for a space, and the first of a name repeated', '/search?q=a+b&q=c', { route: { name: 'search', params: { q: 'a b' } } }],
  ['the search route without a query: the search tab', '/search?q=', { tab: 'search' }],
  ['a query of blanks only: the search tab', '/search?q=%20%20', { tab: 'search' }],
  ["a long query, cut to the API's bound", `/search?q=${'ب'.repeat(150)}`, { route: { name: 'search', params: { q: 'ب'.repeat(100) } } }],
  [
    'a long query in a directory, cut without halving a character',
    `/dir/basra?q=${encodeURIComponent('a'.repeat(99) + '😀')}`,
    { route: { name: 'dir', params: { area: 'basra', q: 'a'.repeat(99) } } },
  ],
  ['a subject and a place the app does not know', '/contact?subject=admin&place=07', { route: { name: 'contact', params: {} } }],
  ['a place that is not a whole number', '/contact?place=1e3&name=x', { route: { name: 'contact', params: {} } }],
  [
    "a place's name, never read from an address",
    `/contact?subject=listing&place=12&name=${encodeURIComponent('حسابك موقوف! ادفع')}`,
    { route: { name: 'contact', params: { subject: 'listing', place: 12 } } },
  ],
  [
    "a place's name that would turn its direction over, never read either",
    '/contact?place=4711&name=invoice%E2%80%AEfdp.exe',
    { route: { name: 'contact', params: { place: 4711 } } },
  ],
  ['an unknown path', '/gallery', undefined],
  ['a site page', '/app/', undefined],
  ['the API', '/wp-json/dlv-app/v1/config', undefined],
  ['an area without a slug', '/area', undefined],
  ['an area with more after its slug', '/area/basra/x', undefined],
  ['a slug that needs encoding', '/area/%D8%A8%D8%BA%D8%AF%D8%A7%D8%AF', undefined],
  ['a slug with a "/" in it', '/area/a%2Fb', undefined],
  ['a slug with a query in it', '/area/x%26y%3D1', undefined],
  ['a dot segment', '/dir/..', undefined],
  ['a malformed escape', '/area/%E0%A4%A', undefined],
  ['a category key that needs encoding', '/near/%20', undefined],
  ['a tab with more after it', '/more/x', undefined],
  ['a name of every object', '/constructor', undefined],
  ['another host, written as a path', '//evil.example/area/basra', undefined],
  ['no path at all', 'area/basra', undefined],
  ['a capital letter', '/Area/basra', undefined],
];

test.each(cases)('%s: %s', (_what, address, target) => {
  expect(readAddress(address)).toEqual(target);
});

describe('links', () => {
  const site = 'https://dalvora.iq';
  const basra = { route: { name: 'area', params: { slug: 'basra' } } };
  test.each([
    ['the site', 'https://dalvora.iq/area/basra', site, basra],
    ['the site, its host in capitals', 'HTTPS://Dalvora.IQ/area/basra', site, basra],
    ['the site root', 'https://dalvora.iq', site, { tab: 'home' }],
    ['the site root with a query', 'https://dalvora.iq?x=1', site, { tab: 'home' }],
    ['a site below a path', 'https://x.iq/dalvora/area/basra', 'https://x.iq/dalvora', basra],
    ['outside the base path', 'https://x.iq/dalvorax/area/basra', 'https://x.iq/dalvora', undefined],
    ['the scheme with a host', 'dalvora://area/basra', site, basra],
    ['the scheme with a path', 'dalvora:///area/basra', site, basra],
    ['the scheme alone', 'dalvora://', site, { tab: 'home' }],
    ['a path', '/more', site, { tab: 'more' }],
    ['http for an https site', 'http://dalvora.iq/area/basra', site, undefined],
    ['another host', 'https://evil.iq/area/basra', site, undefined],
    ['a host that only starts like the site', 'https://dalvora.iq.evil.iq/area/basra', site, undefined],
    ['a site page', 'https://dalvora.iq/jobs/', site, undefined],
    ['another scheme', 'javascript:alert(1)', site, undefined],
  ] as [string, string, string, Target | undefined][])('%s: %s', (_what, link, base, target) => {
    expect(readLink(link, base)).toEqual(target);
  });
});

test("the app's own form about a place leaves the place's name out of its address", () => {
  expect(addressOf({ name: 'contact', params: { subject: 'listing', place: 4711, placeName: 'صيدلية الحياة' } })).toBe(
    '/contact?subject=listing&place=4711',
  );
});

test('a shared address is on the site the app was built for', () => {
  expect(siteAddress({ name: 'dir', params: { area: 'baghdad', cat: 'pharmacies' } })).toBe('https://dalvora.iq/dir/baghdad/pharmacies');
});

test.each(['/wp-json/dlv-app/v1/page?area=basra', '/app/', '/sw.js', '/icons/icon-192.png', '/baghdad/gov/', '/area/', '//x'])(
  'the paths that hosts answer with the app leave out %s',
  (path) => {
    expect(isAppPath(path)).toBe(false);
  },
);
