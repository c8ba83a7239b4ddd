/** @jest-environment ./test/fuzz/rejectionEnv.js */
// Addresses from the server and from notifications, however disguised, never reach the browser
// or the system with a script-bearing or local scheme.
import fc from 'fast-check';

import { showAlert } from '../../src/platform/alert';
import { openInAppBrowser } from '../../src/platform/browser';
import { openURL } from '../../src/platform/opener';
import { readPushData } from '../../src/push/events';
import { isKey } from '../../src/nav/addresses';
import { routePush } from '../../src/push/pushRoute';
import { openExternal, openLink } from '../../src/ui/open';
import { badAddresses, fuzzParams, fuzzTimeout, webAddress } from './arbitraries';
import { settle, takeRejections } from './guard';

jest.setTimeout(fuzzTimeout());

jest.mock('../../src/platform/browser', () => ({ openInAppBrowser: jest.fn(() => Promise.reject(new Error('no browser'))) }));
jest.mock('../../src/platform/opener', () => ({ openURL: jest.fn(() => Promise.reject(new Error('no app'))), openAppSettings: jest.fn() }));

const forbidden = ['javascript:', 'vbscript:', 'data:', 'file:', 'content:', 'intent:', 'blob:', 'about:', 'chrome:', 'jar:'];

/** Ways an address can be dressed up so that a careless check misses its scheme. */
const disguise = fc.constantFrom<(s: string) => string>(
  (s) => s,
  (s) => s.toUpperCase(),
  (s) => ' \t\n' + s,
  (s) => '\u0000' + s,
  (s) => '\ufeff' + s,
  (s) => s.replace(':', '\t:'),
  (s) => s.replace(/^(.)/, '$1\n'),
  (s) => s.replace(/^(..)/, '$1\u200b'),
  (s) => s.replace(/^(...)/, '$1\u00ad'),
  (s) => s.replace(':', '%3A'),
  (s) => s.replace(':', '&#58;'),
  (s) => '\u202e' + s,
);
const address = fc.oneof(
  fc
    .tuple(fc.constantFrom(...badAddresses, 'javascript://%0Aalert(1)', 'jar:file:///x!/y', 'chrome://settings'), disguise)
    .map(([a, d]) => d(a)),
  webAddress,
  fc.string({ maxLength: 20 }),
);

/** The scheme a browser or the system would read in what was handed over. */
function schemeSeen(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

const browser = jest.mocked(openInAppBrowser);
const opener = jest.mocked(openURL);

async function handedOver(run: () => void): Promise<{ browser: string[]; system: string[] }> {
  browser.mockClear();
  opener.mockClear();
  jest.mocked(showAlert).mockClear();
  run();
  await settle();
  return { browser: browser.mock.calls.map((c) => c[0]), system: opener.mock.calls.map((c) => c[0]) };
}

test.each([
  ['openLink', (a: string) => openLink(a)],
  ['openExternal', (a: string) => openExternal(a)],
  ['a tapped notification', (a: string) => routePush(readPushData({ url: a }), jest.fn())],
])('%s hands on no script-bearing or local address', async (_what, open) => {
  await fc.assert(
    fc.asyncProperty(address, async (a) => {
      const got = await handedOver(() => open(a));
      for (const url of got.browser) expect(url).toMatch(/^https?:/);
      for (const url of [...got.browser, ...got.system]) {
        expect(forbidden).not.toContain(schemeSeen(url));
        expect(forbidden.some((f) => url.trim().toLowerCase().startsWith(f))).toBe(false);
      }
      expect(takeRejections()).toEqual([]);
    }),
    fuzzParams(),
  );
});

test('a notification with an area opens that area and nothing else, or, when no address could name it, goes where one without it goes', () => {
  fc.assert(
    fc.property(fc.string({ minLength: 1 }), address, (area, url) => {
      browser.mockClear();
      const open = jest.fn();
      const data = readPushData({ area, url });
      routePush(data, open);
      const did = { opened: open.mock.calls, browsed: [...browser.mock.calls] };
      if (isKey(data.area)) {
        expect(did).toEqual({ opened: [[{ route: { name: 'area', params: { slug: data.area } } }]], browsed: [] });
        return;
      }
      browser.mockClear();
      const without = jest.fn();
      routePush(readPushData({ url }), without);
      expect(did).toEqual({ opened: without.mock.calls, browsed: browser.mock.calls });
    }),
    fuzzParams(0.2),
  );
});
