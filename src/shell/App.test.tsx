/*
 * Renders the real App over mocked platform, push, news and screen modules, and checks what it
 * shows, stores and subscribes to. The fakes keep the handlers App gives them, so a test plays the
 * platform by calling those handlers: a back press, a link, the app becoming active. Probe screens
 * print their plain props and a count of openings, and keep their latest props so that a test can
 * call `go` and the other callbacks. State shared by the fakes lives at module level and is put
 * back before each test, so anything a test arranges must be set before it renders App.
 */
import { routePush } from '../push/pushRoute';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { server } from '../../test/fakeServer';
import { storageModule, store } from '../../test/fakeStore';
import App from './App';
import type { OpenTarget } from '../nav/addresses';
import type { Go, RouteParams } from '../nav/nav';
import { manifestVersion } from '../../test/manifest';
import { NOT_FOUND } from './NotFound';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Every step of the start-up and every subscription writes to this log.
const mockLog: string[] = [];

/**
 * The handlers subscribed at the moment, by kind. A test calls them to play an event, and an empty
 * list shows that everything of that kind was unsubscribed.
 */
type MockSubs = { keyboard: ((shown: boolean) => void)[]; back: (() => boolean)[]; active: (() => void)[] };

// Jest moves its mock calls above the imports, and lets a factory refer to outer variables only
// when their names begin with "mock"; that is why the log, the probe maker and the Home switch are
// named as they are.
jest.mock('../platform/lifecycle', () => {
  const subs: MockSubs = { keyboard: [], back: [], active: [] };
  // Logs the subscription, keeps the handler and returns the unsubscribe function that App calls
  // when it closes.
  function add<T>(name: string, list: T[], h: T) {
    mockLog.push(name);
    list.push(h);
    return () => {
      // Without the check below, unsubscribing twice would splice at -1 and take out the last
      // handler, which may belong to someone else.
      const i = list.indexOf(h);
      if (i >= 0) list.splice(i, 1);
    };
  }
  return {
    subs,
    onKeyboardShown: (h: MockSubs['keyboard'][number]) => add('keyboard', subs.keyboard, h),
    onBackPress: (h: () => boolean) => add('back', subs.back, h),
    onAppActive: (h: () => void) => add('active', subs.active, h),
  };
});

// Since no timer fires by itself, a test that needs one looks its callback up in the calls of
// `after` and runs it at the moment it chooses.
jest.mock('../platform/clock', () => ({
  // One and the same millisecond for every push.
  now: () => 1_700_000_000_000,
  // Timers that never fire; each answers its cancel, as the clock's do.
  after: jest.fn(() => () => undefined),
  afterFrame: jest.fn(),
  whenIdle: jest.fn(() => () => undefined),
}));

// These have no behaviour here; the `beforeEach` below gives them their answers, and single tests
// override those before starting App.
jest.mock('../push/pushSteps', () => ({
  startupPushSync: jest.fn(),
  resyncPush: jest.fn(),
  switchPush: jest.fn(),
  subscribePushTaps: jest.fn(),
  subscribePushArrivals: jest.fn(),
}));

// The addresses the app starts at, the links that come to it, and what it shows of where it is.
jest.mock('../platform/address', () => {
  const links: ((address: string) => void)[] = [];
  // `start` is an object read when `startAddresses` is called, so a test can put its addresses in
  // after the module was created. The app gets a copy of the list, so changing it would not alter
  // the arranged one.
  return {
    links,
    start: { addresses: [] as string[] },
    shown: [] as [readonly string[], string][],
    startAddresses: jest.fn(() => [...jest.requireMock('../platform/address').start.addresses]),
    onAddress: jest.fn((h: (address: string) => void) => {
      mockLog.push('links');
      links.push(h);
      return () => links.splice(links.indexOf(h), 1);
    }),
    showAddresses: jest.fn((chain: readonly string[], title: string) => jest.requireMock('../platform/address').shown.push([chain, title])),
  };
});

jest.mock('../news/unread', () => ({
  checkNews: jest.fn(),
  markNewsSeen: jest.fn(),
}));

/**
 * `requireMock` returns the same module object that App imports, so the lists and mocks taken here
 * are the very ones App uses.
 */
const { subs } = jest.requireMock('../platform/lifecycle') as { subs: MockSubs };
const clock = jest.requireMock('../platform/clock') as { after: jest.Mock };
const push = jest.requireMock('../push/pushSteps') as Record<
  'startupPushSync' | 'resyncPush' | 'switchPush' | 'subscribePushTaps' | 'subscribePushArrivals',
  jest.Mock
>;
const news = jest.requireMock('../news/unread') as Record<'checkNews' | 'markNewsSeen', jest.Mock>;
const address = jest.requireMock('../platform/address') as {
  links: ((address: string) => void)[];
  start: { addresses: string[] };
  shown: [readonly string[], string][];
};

// Stand-in screens: each shows its name, its text props and how many of it have opened.
type Props = Record<string, unknown>;
/**
 * The props of each probe's last render, by screen name. An entry outlives its screen and goes
 * only in the `beforeEach`, so having one here does not show that the screen is open; the texts on
 * screen do.
 */
const latest: Record<string, Props> = {};
/**
 * Openings per screen name. It is replaced by a new object before each test, and the probes read
 * the variable when they mount, so every test counts from 1.
 */
let opened: Record<string, number> = {};

/**
 * Makes a screen that can be checked by its text alone, for instance "Area slug=basra myArea= #1":
 * the name, the plain props, then the number of this opening.
 */
function mockProbe(name: string): ComponentType<Props> {
  return function Probe(props: Props) {
    // The initialiser runs once per mount, so the number stays the same through new props and
    // grows when the screen is made anew. Tests tell "#1" from "#2" to see whether a screen was
    // kept.
    const [n] = useState(() => (opened[name] = (opened[name] ?? 0) + 1));
    // No dependency list: the props are taken again after every render, so tests call the newest
    // callbacks.
    useEffect(() => {
      latest[name] = props;
    });
    // Logged once per mount. React runs the effects of a child before those of its parent, which
    // is how a screen's opening can come ahead of App's own steps in the log.
    useEffect(() => {
      mockLog.push(`open ${name}`);
    }, []);
    // Functions, objects and undefined are left out, so `go` and `cfg` never appear in the text,
    // while an empty string does, as "myArea=".
    const shown = Object.entries(props)
      .filter(([, v]) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
      .map(([k, v]) => `${k}=${String(v)}`)
      .join(' ');
    // A screen without plain props would give two spaces before the number; they are joined so
    // that the text reads "Near #1".
    return <Text>{`${name} ${shown} #${n}`.replace(/ +/g, ' ')}</Text>;
  };
}

/**
 * The names whose kept props are cleared before each test; a probe added below needs its name here
 * too, or its props would carry over to the next test.
 */
const screenNames = ['Home', 'Area', 'AreaPicker', 'Dir', 'Search', 'Near', 'News', 'Contact', 'Mine', 'More'];
// A test may ask for the real Home instead of its stand-in.
let mockRealHome = false;
jest.mock('../screens/links/Home', () => {
  const Probe = mockProbe('Home');
  const Real = jest.requireActual('../screens/links/Home').Home as ComponentType<Props>;
  // The choice is made at each render. A test sets the switch before rendering App, since a change
  // in between would swap the component and mount it anew.
  return { Home: (props: Props) => (mockRealHome ? <Real {...props} /> : <Probe {...props} />) };
});
jest.mock('../screens/links/Area', () => ({ Area: mockProbe('Area') }));
jest.mock('../screens/links/AreaPicker', () => ({ AreaPicker: mockProbe('AreaPicker') }));
jest.mock('../screens/places/Dir', () => ({ Dir: mockProbe('Dir') }));
jest.mock('../screens/places/Search', () => ({ Search: mockProbe('Search') }));
jest.mock('../screens/places/Near', () => ({ Near: mockProbe('Near') }));
jest.mock('../screens/personal/News', () => ({ News: mockProbe('News') }));
jest.mock('../screens/personal/Contact', () => ({ Contact: mockProbe('Contact') }));
jest.mock('../screens/personal/Mine', () => ({ Mine: mockProbe('Mine') }));
jest.mock('../screens/personal/More', () => ({ More: mockProbe('More') }));

/**
 * Two governorates, "basra" before "najaf". Tests about areas the configuration lacks use other
 * slugs, such as "atlantis".
 */
const cfgBody = {
  areas: [
    { slug: 'basra', name: 'البصرة' },
    { slug: 'najaf', name: 'النجف' },
  ],
};

beforeEach(() => {
  // Emptied in place, because the fakes and probes write to this one array.
  mockLog.length = 0;
  address.start.addresses = [];
  address.shown.length = 0;
  mockRealHome = false;
  opened = {};
  for (const n of screenNames) delete latest[n];
  // null means that the start-up sync could not run, which is the plain case here; tests about
  // registering an area again answer true or false instead.
  push.startupPushSync.mockReset().mockResolvedValue(null);
  push.resyncPush.mockReset();
  push.switchPush.mockReset().mockResolvedValue(false);
  push.subscribePushTaps.mockReset().mockImplementation(() => {
    mockLog.push('taps');
    // The unsubscribe function writes to the log as well, so the test that closes App can see that
    // it was called.
    return () => mockLog.push('taps off');
  });
  push.subscribePushArrivals.mockReset().mockImplementation(() => {
    mockLog.push('arrivals');
    return () => mockLog.push('arrivals off');
  });
  // An undefined count is no news about the badge, so tests that are not about the bell start
  // without one.
  news.checkNews.mockReset().mockImplementation(async () => {
    mockLog.push('checkNews');
    return undefined;
  });
  news.markNewsSeen.mockReset().mockResolvedValue(undefined);
  // `mockReset` also removes the answer given in the factory, so the cancel function must be
  // supplied again; otherwise callers would get undefined where they expect a function.
  clock.after.mockReset().mockReturnValue(() => {});
});

afterEach(() => {
  // Takes the spies off the storage module, so that a replaced `getItem` does not reach the next
  // test.
  jest.restoreAllMocks();
});

/** Lets every pending completion (store, server, hooks) land. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Renders App and waits for the stored values and the server's answers to land. Tests that look at
 * the first frame, or that hold an answer back, call `render` themselves.
 */
async function start() {
  const view = render(<App />);
  await settle();
  return view;
}

/** What the current screen's `go` does when the user taps something that navigates. */
function goFrom(name: string): Go {
  const go = latest[name]?.go as Go | undefined;
  if (!go) throw new Error(`${name} is not on screen`);
  // Wrapped in `act`, so the new screen has rendered by the time the call returns and the next
  // line can look at it.
  return ((name, ...params) => act(() => go(name, ...params))) as Go;
}

/** The hardware back button: the latest subscription answers, as the platform asks it. */
function hardwareBack(): boolean {
  // More than one handler would mean that an old one was not removed when App subscribed again,
  // and it could answer from an outdated stack.
  expect(subs.back).toHaveLength(1);
  let handled = false;
  act(() => {
    handled = subs.back[subs.back.length - 1]();
  });
  return handled;
}

const tabLabel = { home: 'الرئيسية', myarea: 'محافظتي', search: 'بحث', mine: 'محفوظاتي', more: 'المزيد' } as const;
type Tab = keyof typeof tabLabel;
/**
 * Found by role and accessible name, so a press also depends on the tab being announced as a
 * screen reader needs it.
 */
const pressTab = (tab: Tab) => fireEvent.press(screen.getByRole('tab', { name: tabLabel[tab] }));
/**
 * The screens of the tabs when no area is chosen. With a stored area the "myarea" tab shows Area
 * instead of AreaPicker, which the tests that store one take into account.
 */
const tabScreen: Record<Tab, string> = { home: 'Home', myarea: 'AreaPicker', search: 'Search', mine: 'Mine', more: 'More' };

describe('start-up', () => {
  // There is no await between the render and the check of the log, so it holds only what the first
  // render and its effects start. "GET /config" being in it shows that the request goes out
  // without waiting for the stored copy to be read.
  test('first frame, then the steps in order', async () => {
    server.on('/config', () => {
      mockLog.push('GET /config');
      return { body: cfgBody };
    });
    // Taken before the spy is set; calling `storageModule.getItem` inside the spy would call the
    // spy itself without end.
    const realGet = storageModule.getItem;
    jest.spyOn(storageModule, 'getItem').mockImplementation((key: string) => {
      mockLog.push(`read ${key}`);
      return realGet(key);
    });
    push.startupPushSync.mockImplementation(async () => {
      mockLog.push('push sync');
      return null;
    });

    render(<App />);
    expect(mockLog).toEqual([
      'open Home',
      'keyboard',
      'read c:/config',
      'GET /config',
      'read myArea',
      'push sync',
      'back',
      'checkNews',
      'active',
      'arrivals',
      'taps',
      'links',
    ]);
    expect(screen.getByText('Dalvora')).toBeOnTheScreen();
    expect(screen.getByText('كل العراق في صفحة واحدة')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    // The reads and requests begun above still have to finish; letting them land inside `act`
    // keeps their state updates from falling outside the test.
    await settle();
  });

  test.each([
    ['a stored area is taken into the same screen', 'basra', 'Home myArea=basra #1'],
    ['an empty stored area is not taken', '', 'Home myArea= #1'],
  ])('%s', async (_, stored, shown) => {
    store.data.set('myArea', stored);
    await start();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Taking over a stored area must not write it back, so a start leaves the store untouched.
    expect(store.writes).toEqual([]);
  });

  test('where the store answers at once, the stored area and configuration are in the first frame', async () => {
    store.sync = true;
    store.data.set('myArea', 'basra');
    store.data.set('c:/config', JSON.stringify(cfgBody));
    // The answer is held, so the configuration found in the first frame can only have come from
    // the store.
    server.on('/config', { body: cfgBody, held: true });
    render(<App />);
    expect(screen.getByText('Home myArea=basra #1')).toBeOnTheScreen();
    expect(latest.Home.cfg).toEqual(expect.objectContaining({ areas: [expect.objectContaining({ slug: 'basra' }), expect.anything()] }));
    await settle();
    // Still "#1": the values were there from the start, and what landed later did not make the
    // screen anew.
    expect(screen.getByText('Home myArea=basra #1')).toBeOnTheScreen();
  });

  // The value exists but reading it fails; App goes on as if no area had been chosen.
  test('a failed read of the area leaves it empty', async () => {
    store.data.set('myArea', 'basra');
    store.failReads.add('myArea');
    await start();
    expect(screen.getByText('Home myArea= #1')).toBeOnTheScreen();
  });

  test("the user's pick before the stored area arrives wins", async () => {
    // The read was made before the pick, so it brings the older value.
    let answerRead: (v: string) => void = () => {};
    const realGet = storageModule.getItem;
    // Only the read of the area is held back, by a promise whose resolver the test keeps; other
    // keys are read as usual.
    jest
      .spyOn(storageModule, 'getItem')
      .mockImplementation((key: string) => (key === 'myArea' ? new Promise<string>((r) => (answerRead = r)) : realGet(key)));
    await start();
    pressTab('myarea');
    // `void` makes the callback return nothing, so `act` stays synchronous even if `onPick`
    // returns a promise.
    act(() => void (latest.AreaPicker.onPick as (s: string) => void)('najaf'));
    expect(screen.getByText('Area slug=najaf myArea=najaf #1')).toBeOnTheScreen();
    // The stored "basra" lands after the pick of "najaf". Taking it would undo the user's choice
    // on screen, so both the screen and the store are checked to hold "najaf".
    await act(async () => answerRead('basra'));
    await settle();
    expect(screen.getByText('Area slug=najaf myArea=najaf #1')).toBeOnTheScreen();
    expect(store.data.get('myArea')).toBe('najaf');
  });

  test('the configuration reaches the screens and the titles', async () => {
    server.on('/config', { body: cfgBody });
    await start();
    expect(latest.Home.cfg).toEqual(expect.objectContaining({ areas: [expect.objectContaining({ slug: 'basra' }), expect.anything()] }));
    goFrom('Home')('area', { slug: 'najaf' });
    expect(screen.getByText('النجف')).toBeOnTheScreen();
    expect(screen.getByText('Dalvora')).toBeOnTheScreen();
  });

  // A handler left behind would go on acting for an App that is gone. The last two log entries are
  // sorted because the order of unsubscribing does not matter.
  test('closing App ends every subscription', async () => {
    const view = await start();
    view.unmount();
    expect(subs).toEqual({ keyboard: [], back: [], active: [] });
    expect(address.links).toEqual([]);
    expect(mockLog.slice(-2).sort()).toEqual(['arrivals off', 'taps off']);
  });
});

describe('back', () => {
  // On Home with nothing stacked the handler answers false, which leaves the press to the
  // platform; on Android that leaves the app. The other tabs take the press and go to Home.
  test.each([
    ['home', false],
    ['myarea', true],
    ['search', true],
    ['mine', true],
    ['more', true],
  ] as [Tab, boolean][])('on the %s tab with an empty stack: handled %s', async (tab, handled) => {
    await start();
    pressTab(tab);
    expect(hardwareBack()).toBe(handled);
    expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeOnTheScreen();
    expect(screen.getByText(/^Home /)).toBeOnTheScreen();
  });

  test.each(['home', 'myarea', 'search', 'mine', 'more'] as Tab[])(
    'on the %s tab with a route pops it, and the tab screen comes back anew',
    async (tab) => {
      store.data.set('myArea', 'basra');
      await start();
      pressTab(tab);
      // An area is stored in this test, so the "myarea" tab opens Area and not its picker.
      const name = tab === 'myarea' ? 'Area' : tabScreen[tab];
      expect(screen.getByText(new RegExp(`^${name} .*#1$`))).toBeOnTheScreen();
      goFrom(name)('near');
      expect(screen.getByText('قريب مني')).toBeOnTheScreen();
      // While a route lies on top, no tab is marked as selected, although the tab beneath is
      // remembered and is marked again after the pop.
      expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
      expect(hardwareBack()).toBe(true);
      // "#2" shows that the tab's screen was unmounted under the route and mounted again, so state
      // it kept only in itself is lost on the way.
      expect(screen.getByText(new RegExp(`^${name} .*#2$`))).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: tabLabel[tab], selected: true })).toBeOnTheScreen();
    },
  );

  test('the back arrow pops the top route', async () => {
    await start();
    goFrom('Home')('search', { q: 'صيدلية' });
    expect(screen.getByText('Search q=صيدلية myArea= #1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.getByText('Home myArea= #2')).toBeOnTheScreen();
  });

  // The clock gives both pushes the same millisecond, so routes must be told apart by more than
  // time and parameters. Both land in one render: the lower one is never mounted then, so the top
  // is "#1" and the one uncovered by the first back is "#2".
  test('two pushes of the same route in one moment: two fresh screens, two backs', async () => {
    await start();
    act(() => {
      const go = latest.Home.go as Go;
      go('area', { slug: 'basra' });
      go('area', { slug: 'basra' });
    });
    expect(screen.getByText('Area slug=basra myArea= #1')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(true);
    expect(screen.getByText('Area slug=basra myArea= #2')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(true);
    expect(screen.getByText('Home myArea= #2')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(false);
  });

  test('a screen stays the same while App values change around it', async () => {
    server.on('/config', { body: cfgBody });
    store.data.set('myArea', 'basra');
    await start();
    expect(latest.Home.cfg).toBeDefined();
    expect(screen.getByText('Home myArea=basra #1')).toBeOnTheScreen();
  });
});

describe('tabs', () => {
  test('the tabs come in reading order, "home" first, in a row that runs from the right', async () => {
    await start();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['الرئيسية', 'محافظتي', 'بحث', 'محفوظاتي', 'المزيد']);
    // The first tab of the row sits at the right edge, "more" at the left.
    const row = StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'tablist' }).props.style);
    // `direction` is pinned because a right-to-left layout would flip the row once more and put
    // the first tab at the left.
    expect(row).toMatchObject({ flexDirection: 'row-reverse', direction: 'ltr' });
  });

  // Two routes are stacked, yet after the press a single back leads to Home, not to the directory:
  // the press dropped them all.
  test('a tab press empties the stack in one step', async () => {
    await start();
    goFrom('Home')('area', { slug: 'basra' });
    goFrom('Area')('dir', { area: 'basra', cat: 'doctors' });
    expect(screen.getByText('Dir area=basra cat=doctors #1')).toBeOnTheScreen();
    pressTab('search');
    expect(screen.getByText('Search myArea= #1')).toBeOnTheScreen();
    expect(screen.getByText('في الدليل والمواقع')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(true);
    expect(screen.getByText('Home myArea= #2')).toBeOnTheScreen();
  });

  // The tab does not change here, so emptying the stack cannot depend on a change of tab. The
  // unhandled back at the end shows that nothing is left.
  test('pressing the active tab with routes stacked empties the stack too', async () => {
    await start();
    goFrom('Home')('near');
    goFrom('Near')('contact', { subject: 'listing' });
    pressTab('home');
    expect(screen.getByText('Home myArea= #2')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(false);
  });

  // With nothing to empty, the press must not make the screen anew, which would lose its state;
  // the number stays "#1".
  test('pressing the active tab with an empty stack keeps its screen', async () => {
    await start();
    pressTab('home');
    expect(screen.getByText('Home myArea= #1')).toBeOnTheScreen();
  });

  test('the tab bar hides while the keyboard shows', async () => {
    await start();
    act(() => subs.keyboard.forEach((h) => h(true)));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // Hiding the bar must not remount the screen, or a field being typed in would lose its text
    // and focus.
    expect(screen.getByText('Home myArea= #1')).toBeOnTheScreen();
    act(() => subs.keyboard.forEach((h) => h(false)));
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});

describe('what the screens receive', () => {
  test("route parameters reach the screen, App's own values win", async () => {
    server.on('/config', { body: cfgBody });
    await start();
    // `cfg` and `onDone` are not among the route's parameters, hence the cast. Had these strings
    // won over App's own values, the probe would print them, and the exact text below would not
    // match.
    goFrom('Home')('contact', {
      subject: 'listing',
      place: 7,
      placeName: 'صيدلية الشفاء',
      cfg: 'x',
      onDone: 'x',
    } as RouteParams['contact']);
    expect(screen.getByText('Contact subject=listing place=7 placeName=صيدلية الشفاء #1')).toBeOnTheScreen();
    expect(latest.Contact.cfg).toEqual(expect.objectContaining({ areas: expect.any(Array) }));
    expect(typeof latest.Contact.onDone).toBe('function');
  });

  // The callback is kept from an open form and called when that form is closed and another route
  // is on top. It must act on its own form only; a plain "pop the top" would close Near.
  test("the contact form's onDone closes the form, and nothing once the user has left it", async () => {
    await start();
    goFrom('Home')('contact', { subject: 'link' });
    const first = latest.Contact.onDone as () => void;
    act(() => first());
    expect(screen.getByText('Home myArea= #2')).toBeOnTheScreen();

    goFrom('Home')('contact', { subject: 'ad' });
    const late = latest.Contact.onDone as () => void;
    expect(hardwareBack()).toBe(true);
    goFrom('Home')('near');
    act(() => late());
    expect(screen.getByText('Near #1')).toBeOnTheScreen();
  });

  // The start-up sync answered null, so the switch begins at off. What it shows afterwards is the
  // answer of `switchPush`, and the stored area goes along with the request.
  test('More gets pushOn and setPush; the switch takes the current area', async () => {
    store.data.set('myArea', 'basra');
    push.switchPush.mockResolvedValue(true);
    await start();
    pressTab('more');
    expect(screen.getByText('More pushOn=false #1')).toBeOnTheScreen();
    expect(screen.getByText(`Dalvora ${manifestVersion}`)).toBeOnTheScreen();
    await act(async () => (latest.More.setPush as (w: boolean) => void)(true));
    expect(push.switchPush).toHaveBeenCalledWith(true, 'basra');
    expect(screen.getByText('More pushOn=true #1')).toBeOnTheScreen();
  });
});

describe('"تغيير"', () => {
  test('clears the area, stores "" and shows the picker; a pick shows a new Area', async () => {
    server.on('/config', { body: cfgBody });
    store.data.set('myArea', 'basra');
    await start();
    pressTab('myarea');
    expect(screen.getByText('Area slug=basra myArea=basra #1')).toBeOnTheScreen();
    expect(screen.getByText('البصرة')).toBeOnTheScreen();
    expect(screen.getAllByText('محافظتي').length).toBeGreaterThan(1); // subtitle and tab
    // With an area chosen, this tab's header offers the change button and no bell; once the area
    // is cleared, it is the other way round.
    expect(screen.queryByRole('button', { name: 'الإشعارات' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'تغيير' }));
    expect(screen.getByText('AreaPicker #1')).toBeOnTheScreen();
    // An empty string is stored rather than the key left with its old value, so the next start has
    // no area either.
    expect(store.data.get('myArea')).toBe('');
    expect(screen.getByText('كل العراق في صفحة واحدة')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'تغيير' })).toBeNull();

    act(() => void (latest.AreaPicker.onPick as (s: string) => void)('najaf'));
    // The number grows with each change of area: "#1" before clearing, "#2" for "najaf", "#3" for
    // "basra". A new screen for each slug keeps one area's state from showing under another.
    expect(screen.getByText('Area slug=najaf myArea=najaf #2')).toBeOnTheScreen();
    expect(store.data.get('myArea')).toBe('najaf');

    act(() => void (latest.Area.setMyArea as (s: string) => void)('basra'));
    expect(screen.getByText('Area slug=basra myArea=basra #3')).toBeOnTheScreen();
  });

  // The value on screen does not wait for the store, and a failed write does not roll it back.
  test('a failed write keeps the new value on screen', async () => {
    store.data.set('myArea', 'basra');
    store.failWrites.add('myArea');
    await start();
    pressTab('myarea');
    fireEvent.press(screen.getByRole('button', { name: 'تغيير' }));
    await settle();
    expect(screen.getByText('AreaPicker #1')).toBeOnTheScreen();
  });
});

describe('the bell', () => {
  // The badge has room for one digit, so 10 shows as "9+", while the label gives the exact number.
  // At 0 there is no badge, and the label is the bare word.
  test.each([
    [0, null, 'الإشعارات'],
    [3, '3', 'الإشعارات، 3 جديد'],
    [10, '9+', 'الإشعارات، 10 جديد'],
  ])('%d unread: badge %s, label "%s"', async (count, badge, label) => {
    news.checkNews.mockResolvedValue(count);
    await start();
    const bell = screen.getByRole('button', { name: label });
    // The badge is hidden from accessibility services: the label carries the count.
    if (badge === null) expect(screen.queryByText(/^\d|9\+/, { includeHiddenElements: true })).toBeNull();
    else expect(screen.getByText(badge, { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(bell);
    expect(screen.getByText('News #1')).toBeOnTheScreen();
    expect(screen.getByText('آخر الإشعارات')).toBeOnTheScreen();
    expect(screen.getByText('من Dalvora')).toBeOnTheScreen();
    // The bell leads to the news screen, so that screen shows the back arrow and not the bell.
    expect(screen.queryByRole('button', { name: /^الإشعارات/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
  });

  test('the news screen marks as seen, and the badge is gone after going back', async () => {
    news.checkNews.mockResolvedValue(3);
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'الإشعارات، 3 جديد' }));
    // An async `act`, so that marking as seen has finished and the count is cleared before the
    // test goes back.
    await act(async () => (latest.News.onSeen as () => void)());
    expect(news.markNewsSeen).toHaveBeenCalledTimes(1);
    expect(hardwareBack()).toBe(true);
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeOnTheScreen();
  });

  test('recounts when the app comes back and 1500 ms after a notification arrives', async () => {
    news.checkNews.mockResolvedValue(1);
    await start();
    expect(screen.getByRole('button', { name: 'الإشعارات، 1 جديد' })).toBeOnTheScreen();

    news.checkNews.mockResolvedValue(2);
    await act(async () => subs.active.forEach((h) => h()));
    expect(screen.getByRole('button', { name: 'الإشعارات، 2 جديد' })).toBeOnTheScreen();

    news.checkNews.mockResolvedValue(12);
    // The handler App passed when it subscribed; calling it plays the arrival of a notification.
    const arrived = push.subscribePushArrivals.mock.calls[0][0] as () => void;
    act(() => arrived());
    expect(clock.after).toHaveBeenCalledWith(1500, expect.any(Function));
    // The count is already 12 on the news side, but the badge keeps 2 until the delay is over: the
    // arrival only sets the timer.
    expect(screen.getByRole('button', { name: 'الإشعارات، 2 جديد' })).toBeOnTheScreen();
    // Looked up by its delay, as `after` may have been called for other timers too.
    const recount = clock.after.mock.calls.find(([ms]) => ms === 1500)![1] as () => void;
    await act(async () => recount());
    expect(screen.getByText('9+', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The rejection has to be caught and must not be taken as 0, which would hide news that is still
  // unread.
  test('a failed count leaves the badge as it was', async () => {
    news.checkNews.mockResolvedValue(3);
    await start();
    news.checkNews.mockRejectedValue(new Error('offline'));
    await act(async () => subs.active.forEach((h) => h()));
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('a first start without a connection and nothing stored', () => {
  // Three ways to ask again, each usable once the real Home is on screen: its retry text, its
  // refresh control, and the platform's signal that the app is active.
  const pressRetry = () => fireEvent.press(screen.getByText('حاول مرة أخرى'));
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const comeBack = () => act(() => subs.active.forEach((h) => h()));

  test.each([
    ['the retry on Home', pressRetry],
    ['a pull to refresh', pull],
    ['the app becoming active again', comeBack],
  ])('recovers the governorates on %s, and then asks no more', async (_what, again) => {
    // The retry and the refresh control belong to the real Home, which a probe does not have; the
    // switch must be set before the start.
    mockRealHome = true;
    server.on('/config', { fail: true });
    server.on('/page', { fail: true });
    await start();
    expect(screen.getByText('ما كدرنا نوصل للموقع')).toBeOnTheScreen();
    expect(screen.queryByText('البصرة')).toBeNull();

    server.on('/config', { body: cfgBody });
    server.on('/page', { body: { sections: [], ads: {} } });
    await again();
    await settle();
    expect(screen.getByText('البصرة')).toBeOnTheScreen();
    // Two requests in all: the one that failed at the start and the one made by the retry.
    expect(server.paths().filter((p) => p === '/config')).toHaveLength(2);

    // Both are tried again with the configuration in hand. The count of requests for it stays at
    // 2, so asking again is limited to the time it is missing.
    await comeBack();
    await pull();
    await settle();
    expect(server.paths().filter((p) => p === '/config')).toHaveLength(2);
  });
});

describe('push', () => {
  test('with push on after the start-up sync, every change of area registers it again', async () => {
    // Keeps the resolver, so the test decides when the start-up sync ends in relation to the other
    // steps.
    let finishStartup: (on: boolean) => void = () => {};
    push.startupPushSync.mockReturnValue(new Promise<boolean>((r) => (finishStartup = r)));
    store.data.set('myArea', 'basra');
    await start();
    // The stored area arrived before the sync finished: the sync registered it itself.
    await act(async () => finishStartup(true));
    expect(push.resyncPush).not.toHaveBeenCalled();
    pressTab('myarea');
    fireEvent.press(screen.getByRole('button', { name: 'تغيير' }));
    // Clearing the area is a change too and is registered as "", or the phone would go on being
    // registered for the old area.
    expect(push.resyncPush).toHaveBeenCalledWith('');
    act(() => void (latest.AreaPicker.onPick as (s: string) => void)('najaf'));
    expect(push.resyncPush).toHaveBeenLastCalledWith('najaf');
  });

  test('a stored area that arrives after the sync has finished is registered once more', async () => {
    push.startupPushSync.mockResolvedValue(true);
    store.data.set('myArea', 'basra');
    // Store reads are held until `release`, so the sync finishes first, without knowing the area.
    // That is the reverse of the order in the test before, where the area was known in time and no
    // second registration was needed.
    store.hold();
    render(<App />);
    await settle();
    await act(() => store.release());
    await settle();
    // The whole list of calls is compared, so a second registration of the same area would fail
    // the test as well.
    expect(push.resyncPush.mock.calls).toEqual([['basra']]);
  });

  test('no re-sync when the start-up sync could not run', async () => {
    // null and false are different answers: after null a change of area asks nothing of push,
    // while after false, in the next test, it is still handed on.
    push.startupPushSync.mockResolvedValue(null);
    await start();
    pressTab('myarea');
    act(() => void (latest.AreaPicker.onPick as (s: string) => void)('najaf'));
    expect(push.resyncPush).not.toHaveBeenCalled();
  });

  test('with push off the re-sync is still handed to the push queue, which decides at its turn', async () => {
    push.startupPushSync.mockResolvedValue(false);
    await start();
    pressTab('myarea');
    act(() => void (latest.AreaPicker.onPick as (s: string) => void)('najaf'));
    expect(push.resyncPush.mock.calls).toEqual([['najaf']]);
  });

  // Two answers about the same state compete, and the user's later choice must win. The sync's
  // true arrives last; without a guard it would turn the switch back on.
  test("a start-up sync that finishes after the user's switch does not undo it", async () => {
    let finishStartup: (on: boolean) => void = () => {};
    push.startupPushSync.mockReturnValue(new Promise<boolean>((r) => (finishStartup = r)));
    push.switchPush.mockResolvedValue(false);
    await start();
    pressTab('more');
    await act(async () => (latest.More.setPush as (w: boolean) => void)(false));
    await act(async () => finishStartup(true));
    expect(screen.getByText('More pushOn=false #1')).toBeOnTheScreen();
  });

  test('a tapped notification opens where it leads, on top of the tab', async () => {
    await start();
    const open = push.subscribePushTaps.mock.calls[0][0] as OpenTarget;
    pressTab('mine');
    // The route goes on top of the tab the user was on, so back returns to that tab and not to
    // Home.
    act(() => open({ route: { name: 'area', params: { slug: 'najaf' } } }));
    expect(screen.getByText('Area slug=najaf myArea= #1')).toBeOnTheScreen();
    expect(screen.getByText('المحافظة')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(true);
    expect(screen.getByRole('tab', { name: 'محفوظاتي', selected: true })).toBeOnTheScreen();
  });
});

describe('addresses', () => {
  /** The addresses and the title last shown, as the browser's history and tab show them. */
  const lastShown = () => address.shown[address.shown.length - 1];
  /** A link that comes in while the app runs, as the phone hands it over. */
  const link = (url: string) => act(() => address.links.forEach((h) => h(url)));

  test('the app starts at its address, on top of Home; back goes to Home', async () => {
    // The query is encoded in the address and decoded for the screen: the prop reads "عظام", and
    // the address shown again is the same encoded text.
    address.start.addresses = ['/dir/basra/doctors?q=%D8%B9%D8%B8%D8%A7%D9%85'];
    server.on('/config', { body: cfgBody });
    await start();
    expect(screen.getByText('Dir area=basra cat=doctors q=عظام #1')).toBeOnTheScreen();
    // Home's address is put beneath, though the app started at a single address, so that back has
    // somewhere to go.
    expect(lastShown()).toEqual([['/', '/dir/basra/doctors?q=%D8%B9%D8%B8%D8%A7%D9%85'], 'دليل البصرة – Dalvora']);
    expect(hardwareBack()).toBe(true);
    expect(screen.getByText(/^Home /)).toBeOnTheScreen();
    expect(lastShown()).toEqual([['/'], 'Dalvora']);
  });

  test("a reload starts at every screen its history entry was made for, each at its tab's place", async () => {
    // "/more" is a tab and "/contact" a route, so the chain becomes the "more" tab with one route
    // on its stack: the first back uncovers More, the second goes to Home.
    address.start.addresses = ['/', '/more', '/contact?subject=ad'];
    await start();
    expect(screen.getByText('Contact subject=ad #1')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(true);
    expect(screen.getByText('More pushOn=false #1')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(true);
    expect(screen.getByText(/^Home /)).toBeOnTheScreen();
  });

  // The chain reads from the bottom up: Home, then the tab if it is another one, then the stacked
  // routes. The title goes with the last of them, so a pop has to change both together.
  test('what is shown is a view of the tab and the stack: a push adds an address, a pop or a tab press takes them off', async () => {
    server.on('/config', { body: cfgBody });
    await start();
    expect(lastShown()).toEqual([['/'], 'Dalvora']);
    pressTab('search');
    expect(lastShown()).toEqual([['/', '/search'], 'بحث – Dalvora']);
    goFrom('Search')('area', { slug: 'najaf' });
    goFrom('Area')('dir', { area: 'najaf', cat: 'pharmacies' });
    expect(lastShown()).toEqual([['/', '/search', '/area/najaf', '/dir/najaf/pharmacies'], 'دليل النجف – Dalvora']);
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(lastShown()).toEqual([['/', '/search', '/area/najaf'], 'النجف – Dalvora']);
    pressTab('more');
    expect(lastShown()).toEqual([['/', '/more'], 'المزيد – Dalvora']);
  });

  // The first two can be refused from the address alone; the last two only by looking the area up
  // in the configuration.
  test.each([
    ['an address of no screen', '/gallery/7'],
    ['a route with a bad key', '/area/%D8%A8'],
    ['an area the configuration does not know', '/area/atlantis'],
    ['a directory of an area the configuration does not know', '/dir/atlantis/doctors'],
  ])('%s opens Home with a notice that the page was not found', async (_what, at) => {
    address.start.addresses = [at];
    server.on('/config', { body: cfgBody });
    await start();
    expect(screen.getByText('Home myArea= #1')).toBeOnTheScreen();
    expect(screen.getByText(NOT_FOUND)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeOnTheScreen();
    // The refused screen was never mounted, not even for a moment before the notice came up, so it
    // could not load anything for an area that does not exist.
    expect(opened.Area ?? 0).toBe(0);
    expect(opened.Dir ?? 0).toBe(0);
    expect(lastShown()).toEqual([['/'], 'Dalvora']);
    fireEvent.press(screen.getByRole('button', { name: 'أغلق التنبيه' }));
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
  });

  // Returning to Home does not bring the notice back: the move ended it, rather than hiding it
  // while another tab was open.
  test('the notice goes with the first move, and a known address shows none', async () => {
    address.start.addresses = ['/gallery/7'];
    await start();
    expect(screen.getByText(NOT_FOUND)).toBeOnTheScreen();
    pressTab('more');
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    pressTab('home');
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
  });

  test("a screen's chip and query go into its address, replacing its entry; back leaves them", async () => {
    server.on('/config', { body: cfgBody });
    await start();
    pressTab('search');
    // `latest` is read at each call, so the helper uses the callback of the current render and not
    // one from before the last change.
    const tellSearch = (q: string) => act(() => (latest.Search.onQuery as (q: string) => void)(q));
    // An empty query leaves the address bare, without a trailing "?q=".
    tellSearch('');
    expect(lastShown()).toEqual([['/', '/search'], 'بحث – Dalvora']);
    tellSearch('طبيب اسنان');
    // The chain still has two entries: what is typed changes the screen's own address and adds no
    // step for back to go through.
    expect(lastShown()[0]).toEqual(['/', '/search?q=%D8%B7%D8%A8%D9%8A%D8%A8%20%D8%A7%D8%B3%D9%86%D8%A7%D9%86']);
    goFrom('Search')('dir', { area: 'najaf' });
    const tellDir = (shown: { cat?: string; q?: string }) => act(() => (latest.Dir.onShown as (s: object) => void)(shown));
    tellDir({ cat: 'doctors' });
    tellDir({ cat: 'doctors', q: 'عظام' });
    expect(lastShown()[0]).toEqual([
      '/',
      '/search?q=%D8%B7%D8%A8%D9%8A%D8%A8%20%D8%A7%D8%B3%D9%86%D8%A7%D9%86',
      '/dir/najaf/doctors?q=%D8%B9%D8%B8%D8%A7%D9%85',
    ]);
    // The same screen all along, with its new values.
    expect(opened.Dir).toBe(1);
    expect(latest.Dir).toMatchObject({ area: 'najaf', cat: 'doctors', q: 'عظام' });
    // An empty object means no chip and no query, so both leave the address; it is not read as
    // "nothing changed".
    tellDir({});
    expect(lastShown()[0][2]).toBe('/dir/najaf');
    // Back comes to the search tab as it was left: its screen made anew with its query.
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(lastShown()[0]).toEqual(['/', '/search?q=%D8%B7%D8%A8%D9%8A%D8%A8%20%D8%A7%D8%B3%D9%86%D8%A7%D9%86']);
    expect(latest.Search).toMatchObject({ q: 'طبيب اسنان' });
    // A tab press starts the tab afresh.
    pressTab('home');
    pressTab('search');
    expect(lastShown()[0]).toEqual(['/', '/search']);
    // The query was kept with the tab while a route lay on top, but a press on the tab drops it.
    expect(latest.Search.q).toBeUndefined();
  });

  test("a search route's query follows what it shows", async () => {
    await start();
    goFrom('Home')('search', { q: 'صيدلية' });
    act(() => (latest.Search.onQuery as (q: string) => void)('مستشفى'));
    expect(lastShown()[0]).toEqual(['/', '/search?q=%D9%85%D8%B3%D8%AA%D8%B4%D9%81%D9%89']);
    // The new query reaches the route without mounting its screen again; a remount at each change
    // would interrupt the typing.
    expect(opened.Search).toBe(1);
  });

  test('an area named by an address waits for the configuration, then shows', async () => {
    address.start.addresses = ['/area/najaf'];
    // The held answer keeps the configuration away, so App cannot tell yet whether it knows the
    // area. It shows the loading text and mounts no Area until the answer is released.
    server.on('/config', { body: cfgBody, held: true });
    render(<App />);
    expect(screen.getByText('جاري التحميل…')).toBeOnTheScreen();
    expect(opened.Area ?? 0).toBe(0);
    await act(async () => server.release('/config'));
    await settle();
    expect(screen.getByText('Area slug=najaf myArea= #1')).toBeOnTheScreen();
    expect(screen.getByText('النجف')).toBeOnTheScreen();
  });

  test('an area the stored configuration lacks waits for the fresh one, which may know it', async () => {
    // The stored copy is enough to accept an area but not to refuse one: it knows only "basra",
    // and the page is found once the server's list, with "najaf", has come.
    store.data.set('c:/config', JSON.stringify({ areas: [{ slug: 'basra', name: 'البصرة' }] }));
    address.start.addresses = ['/area/najaf'];
    server.on('/config', { body: cfgBody });
    await start();
    expect(screen.getByText('Area slug=najaf myArea= #1')).toBeOnTheScreen();
  });

  // With the request failed there is nothing to check the area against, so it is let through. The
  // later, empty configuration must not close a screen that is already open; the number stays
  // "#1".
  test('without any configuration the area shows as it is, and stays when one is asked for again', async () => {
    address.start.addresses = ['/area/najaf'];
    server.on('/config', { fail: true });
    await start();
    expect(screen.getByText('Area slug=najaf myArea= #1')).toBeOnTheScreen();
    server.on('/config', { body: { areas: [] } });
    await act(async () => subs.active.forEach((h) => h()));
    await settle();
    expect(screen.getByText('Area slug=najaf myArea= #1')).toBeOnTheScreen();
  });

  // A missing list and an empty one are treated alike: neither can show that an area is unknown,
  // so the start address, the link and the notification below all open.
  test.each([
    ['no list of areas', {}],
    ['an empty list of areas', { areas: [] }],
  ])('a configuration with %s refuses no area: an address and a notification open it', async (_what, body) => {
    address.start.addresses = ['/area/najaf'];
    server.on('/config', { body });
    await start();
    expect(screen.getByText('Area slug=najaf myArea= #1')).toBeOnTheScreen();
    link('https://dalvora.iq/dir/basra/doctors');
    expect(screen.getByText('Dir area=basra cat=doctors #1')).toBeOnTheScreen();
    // The handler of the latest subscription, in case App has subscribed again since the start.
    const open = push.subscribePushTaps.mock.calls.at(-1)[0];
    // The notification's data goes through the real `routePush`, so the way from its `area` to an
    // open screen is covered as a whole.
    act(() => routePush({ area: 'karbala', url: '' }, open));
    await settle();
    expect(screen.getByText(/^Area slug=karbala /)).toBeOnTheScreen();
  });

  test("a link while the app runs opens where it leads: a route on top, a tab; an unknown area or another site's link leaves what is open; the app's own pushes are not checked", async () => {
    server.on('/config', { body: cfgBody });
    await start();
    pressTab('mine');
    link('https://dalvora.iq/dir/najaf/pharmacies');
    expect(screen.getByText('Dir area=najaf cat=pharmacies #1')).toBeOnTheScreen();
    // The app's own scheme leads to a tab, so the tab changes and the directory opened before is
    // dropped from the stack.
    link('dalvora://more');
    expect(screen.getByText('More pushOn=false #1')).toBeOnTheScreen();
    // Refusing a link differs from refusing the start address: the user is in the middle of
    // something, so More stays open rather than giving way to Home.
    link('https://dalvora.iq/area/atlantis');
    await settle();
    expect(screen.getByText(/^More /)).toBeOnTheScreen();
    expect(opened.Area ?? 0).toBe(0);
    link('https://dalvora.iq/dir/najaf');
    // The path would be a good one and the area is known; the link is ignored because of its host,
    // and the directory opened just before stays.
    link('https://other.example/area/najaf');
    expect(screen.getByText(/^Dir area=najaf /)).toBeOnTheScreen();
    pressTab('home');
    // The same slug that was refused in a link opens here: a push made by a screen is not looked
    // up in the configuration.
    goFrom('Home')('area', { slug: 'atlantis' });
    await settle();
    expect(screen.getByText('Area slug=atlantis myArea= #1')).toBeOnTheScreen();
  });
});
