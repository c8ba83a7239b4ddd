import { DEFAULT_SITE_URL, parseRideAppUrl, parseSiteUrl } from './siteUrl';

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
