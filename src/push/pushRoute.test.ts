import { openInAppBrowser } from '../platform/browser';
import { openURL } from '../platform/opener';
import { readPushData } from '../push/events';
import { routePush } from './pushRoute';

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakePlatform').notificationsModule);

beforeEach(() => jest.clearAllMocks());

const basra = { route: { name: 'area', params: { slug: 'basra' } } };
const news = { route: { name: 'news', params: {} } };

// The tap pushes a screen on top of what is shown; an area that no address could name counts as none.
test.each([
  ['an area', { area: 'basra' }, [basra], undefined],
  ['an area and an address', { area: 'basra', url: 'https://x.iq/a' }, [basra], undefined],
  ['an area that no address could name', { area: 'بغداد' }, [news], undefined],
  ['an area that no address could name, and an address', { area: 'بغداد', url: 'https://x.iq/a' }, [], 'https://x.iq/a'],
  ['only an address', { url: 'https://x.iq/a' }, [], 'https://x.iq/a'],
  [
    "an address of one of the app's own screens",
    { url: 'https://dalvora.iq/dir/basra/doctors' },
    [{ route: { name: 'dir', params: { area: 'basra', cat: 'doctors' } } }],
    undefined,
  ],
  ["the app's own scheme", { url: 'dalvora://news' }, [news], undefined],
  ['a page of the site that is not a screen of the app', { url: 'https://dalvora.iq/jobs/' }, [], 'https://dalvora.iq/jobs/'],
  ["the address of one of the app's tabs", { url: 'https://dalvora.iq/more' }, [], 'https://dalvora.iq/more'],
  ['an address of another app: messages', { url: 'sms:07701234567?body=x' }, [], undefined],
  ['an address of another app: the store', { url: 'market://details?id=com.evil' }, [], undefined],
  ['an address of another app: the dialler', { url: 'tel:07701234567' }, [], undefined],
  ["a prayer reminder of the phone's own", { home: 1 }, [{ tab: 'home' }], undefined],
  ['neither', {}, [news], undefined],
  ['no data at all', undefined, [news], undefined],
  ['empty texts', { area: '', url: '' }, [news], undefined],
])('a tap on a notification with %s', (_name, raw, targets, opened) => {
  const open = jest.fn();
  routePush(readPushData(raw), open);
  expect(open.mock.calls.map((c) => c[0])).toEqual(targets);
  const browser = openInAppBrowser as jest.Mock;
  expect(browser.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : []);
  // Nothing but a web page is handed on: no other app opens.
  expect(jest.mocked(openURL)).not.toHaveBeenCalled();
});
