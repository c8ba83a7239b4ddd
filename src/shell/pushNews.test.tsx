// App with the real push and news steps: a stand-in phone, the fake site and store.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { flush, store } from '../../test/fakeStore';
import { server } from '../../test/fakeServer';
import { phone } from '../../test/fakePlatform';
import App from './App';

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakePlatform').notificationsModule);
jest.mock('expo-device', () => jest.requireActual('../../test/fakePlatform').deviceModule);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

type Props = Record<string, unknown>;
const latest: Record<string, Props> = {};
function mockProbe(name: string): ComponentType<Props> {
  return function Probe(props: Props) {
    useEffect(() => {
      latest[name] = props;
    });
    const shown = ['slug', 'pushOn'].filter((k) => k in props).map((k) => `${k}=${String(props[k])}`);
    return <Text>{[name, ...shown].join(' ')}</Text>;
  };
}
jest.mock('../screens/links/Home', () => ({ Home: mockProbe('Home') }));
jest.mock('../screens/links/Area', () => ({ Area: mockProbe('Area') }));
jest.mock('../screens/personal/More', () => ({ More: mockProbe('More') }));

let appState: (s: AppStateStatus) => void = () => undefined;

const news = (...ats: string[]) => ({ items: ats.map((at, i) => ({ t: `خبر ${i}`, b: 'نص', at })) });
const twelve = Array.from({ length: 12 }, (_, i) => `2025-01-${String(30 - i)}`);

const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await flush();
  });

const bell = () => screen.getByRole('button', { name: /^الإشعارات/ });
const registrations = () => server.requests.filter((r) => r.path === '/push/register').map((r) => JSON.parse(r.body ?? 'null'));

beforeEach(() => {
  phone.reset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
    appState = h as (s: AppStateStatus) => void;
    return { remove: () => undefined } as never;
  });
  server.on('/config', { body: { areas: [{ slug: 'basra', name: 'البصرة' }] } });
  server.on('/news', { body: news(...twelve) });
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('a fresh install registers with no area and shows push on; the switch withdraws', async () => {
  render(<App />);
  await settle();
  expect(registrations()).toEqual([{ token: 'tok-1', area: '' }]);
  fireEvent.press(screen.getByRole('tab', { name: 'المزيد' }));
  expect(screen.getByText('More pushOn=true')).toBeOnTheScreen();
  act(() => (latest.More.setPush as (w: boolean) => void)(false));
  await settle();
  expect(screen.getByText('More pushOn=false')).toBeOnTheScreen();
  expect(registrations().at(-1)).toEqual({ token: 'tok-1', off: 1 });
  expect(store.data.get('pushWanted')).toBe('0');
  expect(store.data.get('pushToken')).toBe('tok-1');
});

test('the stored area is registered at start; choosing another registers it', async () => {
  store.reset({ myArea: 'basra' });
  render(<App />);
  await settle();
  expect(registrations()[0]).toEqual({ token: 'tok-1', area: 'basra' });
  act(() => (latest.Home.go as (n: string, p: object) => void)('area', { slug: 'basra' }));
  act(() => void (latest.Area.setMyArea as (s: string) => void)('najaf'));
  await settle();
  expect(registrations().at(-1)).toEqual({ token: 'tok-1', area: 'najaf' });
});

test('an area chosen while switching on is registered once the switch has finished', async () => {
  store.reset({ pushWanted: '0', myArea: 'basra' });
  render(<App />);
  await settle();
  // With push off, a change of area sends nothing.
  act(() => (latest.Home.go as (n: string, p: object) => void)('area', { slug: 'basra' }));
  act(() => void (latest.Area.setMyArea as (s: string) => void)('karbala'));
  await settle();
  expect(registrations()).toEqual([]);
  act(() => void (latest.Area.setMyArea as (s: string) => void)('basra'));
  fireEvent.press(screen.getByRole('tab', { name: 'المزيد' }));
  server.on('/push/register', { body: {}, held: true });
  act(() => (latest.More.setPush as (w: boolean) => void)(true));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
  act(() => (latest.Home.go as (n: string, p: object) => void)('area', { slug: 'basra' }));
  act(() => void (latest.Area.setMyArea as (s: string) => void)('najaf'));
  await act(async () => server.release('/push/register'));
  await settle();
  await act(async () => server.release('/push/register'));
  await settle();
  expect(registrations()).toEqual([
    { token: 'tok-1', area: 'basra' },
    { token: 'tok-1', area: 'najaf' },
  ]);
});

test('the badge: counted at start, cleared by opening the list, raised 1500 ms after an arrival', async () => {
  render(<App />);
  await settle();
  expect(bell()).toHaveAccessibleName('الإشعارات، 12 جديد');
  expect(screen.getByText('9+', { includeHiddenElements: true })).toBeOnTheScreen();

  fireEvent.press(bell());
  await settle();
  expect(screen.getByText('آخر الإشعارات')).toBeOnTheScreen();
  expect(screen.getByText('خبر 0')).toBeOnTheScreen();
  expect(store.data.get('newsSeen')).toBe(twelve[0]);
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(bell()).toHaveAccessibleName('الإشعارات');

  server.on('/news', { body: news('2025-02-01', ...twelve) });
  const before = server.requests.length;
  jest.useFakeTimers();
  try {
    act(() => phone.arrive());
    act(() => jest.advanceTimersByTime(1499));
    expect(server.requests).toHaveLength(before);
    act(() => jest.advanceTimersByTime(1));
    expect(server.paths().slice(before)).toEqual([expect.stringMatching(/^\/news\?t=\d+$/)]);
  } finally {
    jest.useRealTimers();
  }
  await settle();
  expect(bell()).toHaveAccessibleName('الإشعارات، 1 جديد');
});

test('coming back to the foreground recounts', async () => {
  store.reset({ newsSeen: twelve[0] });
  render(<App />);
  await settle();
  expect(bell()).toHaveAccessibleName('الإشعارات');
  server.on('/news', { body: news('2025-02-02', '2025-02-01', ...twelve) });
  act(() => appState('background'));
  act(() => appState('active'));
  await settle();
  expect(bell()).toHaveAccessibleName('الإشعارات، 2 جديد');
});

test('the tap that launched the app opens its area once; later taps route too', async () => {
  phone.launch = phone.response('n1', { area: 'basra', url: 'https://x.iq' });
  render(<App />);
  await settle();
  act(() => phone.tap(phone.launch!)); // the same tap, reported again
  expect(screen.getByText('Area slug=basra')).toBeOnTheScreen();
  expect(screen.getByText('البصرة')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(screen.getByText('Home')).toBeOnTheScreen();

  act(() => phone.tap(phone.response('n2', {})));
  await settle();
  expect(screen.getByText('آخر الإشعارات')).toBeOnTheScreen();
});
