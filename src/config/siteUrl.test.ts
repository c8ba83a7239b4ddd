import { DEFAULT_SITE_URL, parseRideAppUrl, parseSiteUrl, parseWebUrl } from './siteUrl';

test.each([
  ['https://dalvora.iq/', 'https://dalvora.iq'],
  ['https://dalvora.iq//', 'https://dalvora.iq/'],
  ['https://dalvora.iq', 'https://dalvora.iq'],
  ['http://localhost:8080/', 'http://localhost:8080'],
  ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
  [undefined, DEFAULT_SITE_URL],
])('site address %p becomes %p', (raw, url) => expect(parseSiteUrl(raw)).toBe(url));

test.each(['http://dalvora.iq', 'ftp://dalvora.iq', 'dalvora.iq', 'javascript:alert(1)', 'http://localhost.evil.com'])(
  '%p is refused',
  (raw) => expect(() => parseSiteUrl(raw)).toThrow(),
);

test('the ride app lives on a sub-domain of the site unless set', () => {
  expect(parseRideAppUrl(undefined, 'https://www.dalvora.iq')).toBe('https://velmora.dalvora.iq/app/');
  expect(parseRideAppUrl('https://ride.example.iq/app/', 'https://dalvora.iq')).toBe('https://ride.example.iq/app/');
  expect(parseRideAppUrl('', 'http://localhost:8080')).toBe('http://localhost:8080/app/');
  expect(() => parseRideAppUrl('http://ride.example.iq/app/', 'https://dalvora.iq')).toThrow();
});

test.each([
  [undefined, 'https://dalvora.iq', 'https://dalvora.iq'],
  ['', 'https://x.iq/dalvora', 'https://x.iq/dalvora'],
  ['https://App.Dalvora.iq/', 'https://dalvora.iq', 'https://app.dalvora.iq'],
  ['http://localhost:8081', 'http://localhost:8080', 'http://localhost:8081'],
])('web edition %p beside the site %p is at %p', (raw, site, url) => expect(parseWebUrl(raw, site)).toBe(url));

test.each(['http://app.dalvora.iq', 'https://dalvora.iq/app', 'app.dalvora.iq', 'javascript:alert(1)', 'https://dalvora.iq?x=1'])(
  'web edition %p is refused',
  (raw) => expect(() => parseWebUrl(raw, 'https://dalvora.iq')).toThrow(/EXPO_PUBLIC_WEB_URL/),
);
