/**
 * @jest-environment jsdom
 */
import { firstAlert, showAlert } from './alert.web';
import { freshAlerts } from '../../test/freshAlerts';
import { onAddress, onHistoryBack, showAddresses, startAddresses } from './address.web';

// The one queue of alerts, as the web build has it.
jest.mock('./alert', () => jest.requireActual('./alert.web'));

/** Waits for the browser's next popstate, and for its handlers to have run. */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));
const here = () => location.pathname + location.search;
const entry = () => (history.state as { dlv?: string[] } | null)?.dlv;

/**
 * A stand-in for the app: its screens as addresses, Home first. Back pops one (or answers
 * false at Home), an address opened goes on top, and every change is shown at once.
 */
function app(start: string[]) {
  const a = { screens: [...start], backs: 0 };
  const show = () => showAddresses(a.screens, `${a.screens[a.screens.length - 1]} – Dalvora`);
  onHistoryBack(() => {
    a.backs++;
    if (a.screens.length === 1) return false;
    a.screens.pop();
    show();
    return true;
  });
  onAddress((address) => {
    a.screens.push(address);
    show();
  });
  return {
    a,
    show,
    set(screens: string[]) {
      a.screens = screens;
      show();
    },
  };
}

afterEach(() => freshAlerts());

test('the history follows the screens: a push adds an entry, a pop goes back one, a tab press back to what stays', async () => {
  history.replaceState(null, '', '/area/basra');
  expect(startAddresses()).toEqual(['/area/basra']);
  const start = history.length;
  const { a, set } = app(['/', '/area/basra']);
  set(['/', '/area/basra']);
  // The page's own entry is the floor; Home's and the area's are above it.
  expect(history.length).toBe(start + 2);
  expect(here()).toBe('/area/basra');
  expect(entry()).toEqual(['/', '/area/basra']);
  expect(document.title).toBe('/area/basra – Dalvora');

  set(['/', '/area/basra', '/dir/basra/doctors']);
  expect(history.length).toBe(start + 3);
  expect(here()).toBe('/dir/basra/doctors');

  // The app's own pop (its back arrow) goes back one: the entry above stays for Forward.
  let wait = popped();
  set(['/', '/area/basra']);
  await wait;
  expect(here()).toBe('/area/basra');
  expect(history.length).toBe(start + 3);
  expect(a.backs).toBe(0);

  // Forward opens that address in the app, as a push.
  wait = popped();
  history.forward();
  await wait;
  expect(a.screens).toEqual(['/', '/area/basra', '/dir/basra/doctors']);
  expect(here()).toBe('/dir/basra/doctors');

  // A tab press from two routes up: back to the entry that stays, which the tab's takes over.
  wait = popped();
  set(['/', '/more']);
  await wait;
  expect(here()).toBe('/more');
  expect(entry()).toEqual(['/', '/more']);
  expect(document.title).toBe('/more – Dalvora');

  // The browser's Back is the app's back action.
  wait = popped();
  history.back();
  await wait;
  expect(a.backs).toBe(1);
  expect(a.screens).toEqual(['/']);
  expect(here()).toBe('/');
  expect(entry()).toEqual(['/']);
});

test('back at Home lands on the floor, which the app does not take: the browser goes on back, out of the app', async () => {
  history.replaceState(null, '', '/');
  startAddresses();
  const { a, set } = app(['/']);
  set(['/']);
  const back = jest.spyOn(history, 'back').mockImplementation(() => undefined);
  const wait = popped();
  history.go(-1);
  await wait;
  expect(a.backs).toBe(1);
  expect(back).toHaveBeenCalledTimes(1);
  back.mockRestore();
});

test('an open alert takes the Back and closes; the entry is made again and the screens stay', async () => {
  history.replaceState(null, '', '/');
  startAddresses();
  const { a, set } = app(['/']);
  set(['/', '/mine']);
  showAlert('روابطي', 'نحذف «شفق نيوز»؟', [{ text: 'لا' }, { text: 'احذف', style: 'destructive' }]);
  const wait = popped();
  history.back();
  await wait;
  expect(firstAlert()).toBeUndefined();
  expect(a.backs).toBe(0);
  expect(here()).toBe('/mine');
  expect(entry()).toEqual(['/', '/mine']);
});

test('a reload starts at the screens its entry was made for; an entry made for another address counts as none', () => {
  history.replaceState({ dlv: ['/', '/more', '/news'] }, '', '/news');
  expect(startAddresses()).toEqual(['/', '/more', '/news']);
  history.replaceState({ dlv: ['/', '/more', '/news'] }, '', '/area/basra');
  expect(startAddresses()).toEqual(['/area/basra']);
  history.replaceState({ dlv: ['//evil.example/', '/news'] }, '', '/news');
  expect(startAddresses()).toEqual(['/news']);
  // The browser writes the "'" of a query as "%27": still the entry's own address.
  history.replaceState({ dlv: ['/', "/dir/basra?q=doctor's"] }, '', "/dir/basra?q=doctor's");
  expect(startAddresses()).toEqual(['/', "/dir/basra?q=doctor's"]);
});
