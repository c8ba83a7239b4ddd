import { manifestVersion } from '../../test/manifest';

const load = () => {
  let s: typeof import('./settings') | undefined;
  jest.isolateModules(() => {
    s = jest.requireActual<typeof import('./settings')>('./settings');
  });
  return s!;
};

afterEach(() => {
  delete process.env.EXPO_PUBLIC_SITE_URL;
  delete process.env.EXPO_PUBLIC_RIDE_APP_URL;
  delete process.env.EXPO_PUBLIC_WEB_URL;
});

test('apiBase follows the site address without a double "/"', () => {
  process.env.EXPO_PUBLIC_SITE_URL = 'https://example.iq/';
  const s = load();
  expect(s.siteUrl).toBe('https://example.iq');
  expect(s.apiBase).toBe('https://example.iq/wp-json/dlv-app/v1');
  expect(s.rideAppUrl).toBe('https://velmora.example.iq/app/');
});

test("the version is the manifest's", () => {
  expect(load().appVersion).toBe(manifestVersion);
});

test("a web edition on a host of its own: shared addresses and App Links are its, the API stays the site's", () => {
  process.env.EXPO_PUBLIC_SITE_URL = 'https://dalvora.iq';
  process.env.EXPO_PUBLIC_WEB_URL = 'https://app.dalvora.iq';
  let addresses: typeof import('../nav/addresses') | undefined;
  let manifest: typeof import('../../app.config').default | undefined;
  jest.isolateModules(() => {
    addresses = jest.requireActual<typeof import('../nav/addresses')>('../nav/addresses');
    manifest = jest.requireActual<typeof import('../../app.config')>('../../app.config').default;
  });
  const s = load();
  expect([s.siteUrl, s.webUrl, s.apiBase]).toEqual([
    'https://dalvora.iq',
    'https://app.dalvora.iq',
    'https://dalvora.iq/wp-json/dlv-app/v1',
  ]);
  expect(addresses!.siteAddress({ name: 'area', params: { slug: 'basra' } })).toBe('https://app.dalvora.iq/area/basra');
  expect(addresses!.readLink('https://app.dalvora.iq/area/basra')).toEqual({ route: { name: 'area', params: { slug: 'basra' } } });
  // The site's own pages at those paths are the site's, not the app's.
  expect(addresses!.readLink('https://dalvora.iq/area/basra')).toBeUndefined();
  const hosts = new Set(manifest!.android!.intentFilters!.flatMap((f) => (f.data as { host?: string }[]).map((d) => d.host)));
  expect([...hosts]).toEqual(['app.dalvora.iq']);
});

test('without a web address of its own the web edition is the site', () => {
  process.env.EXPO_PUBLIC_SITE_URL = 'https://example.iq/';
  expect(load().webUrl).toBe('https://example.iq');
});
