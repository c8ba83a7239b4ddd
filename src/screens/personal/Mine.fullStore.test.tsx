// The Mine screen on a phone whose storage is full: room is made from the app's own copies, and
// where there is none to make, what the user did is undone on screen and they are told.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appName } from '../../config/settings';
import { STORAGE_FULL_TEXT } from '../../store/notSaved';
import { showAlert, type AlertButton } from '../../platform/alert';
import { store } from '../../../test/fakeStore';
import { freshFavs } from '../../../test/freshFavs';
import { Mine } from './Mine';

// Replaces the whole module, so no test here opens a real address; an export missing from this
// object would be undefined.
jest.mock('../../ui/open', () => ({ openLink: jest.fn(), openExternal: jest.fn() }));
const alertMock = showAlert as jest.Mock;

const pharmacy = { id: 7, t: 'صيدلية الشفاء', spec: 'صيدلية', phone: '07701234567' };

const savedTitle = (n: number) => `⭐ أماكن محفوظة (${n})`;
/**
 * Counts the characters of keys and values. A store with just 'other:data' (10) and its 50,000
 * characters gives 50,010, and using that as the quota leaves no room to spare.
 */
const used = () => [...store.data].reduce((n, [k, v]) => n + k.length + v.length, 0);

/** Closes the storage-full alert as the user would, and answers whether one was shown. */
function closeFullAlert(): boolean {
  // Searches all calls since the last clear, not just the latest, so another alert shown
  // afterwards does not hide this one.
  const call = alertMock.mock.calls.find((c) => c[1] === STORAGE_FULL_TEXT);
  if (!call) return false;
  expect(call[0]).toBe(appName);
  act(() => (call[2] as AlertButton[])[0].onPress?.());
  return true;
}

beforeEach(() => {
  // Without this, `closeFullAlert` could find an alert left by an earlier test.
  jest.clearAllMocks();
  freshFavs();
});

function addLink(name: string, address: string) {
  fireEvent.changeText(screen.getByPlaceholderText('اسم الموقع'), name);
  fireEvent.changeText(screen.getByPlaceholderText(/^الرابط، مثل /), address);
  fireEvent.press(screen.getByText('+ أضف'));
}

// The fillers are equally long and differ in whose they are: the cached page may be dropped to
// make room, the other site's data may not.
test.each<{ filler: string; seed: Record<string, string>; kept: boolean }>([
  { filler: "the app's cached pages", seed: { 'c:/page?area=basra': 'p'.repeat(50_000) }, kept: true },
  { filler: "another site's data", seed: { 'other:data': 'f'.repeat(50_000) }, kept: false },
])('a store full of $filler: a new link is kept: $kept; an unsaved place, which takes less room, always', async ({ seed, kept }) => {
  store.reset({ ...seed, favs: JSON.stringify([pharmacy]) });
  store.quota = used();
  render(<Mine go={jest.fn()} myArea="" setMyArea={jest.fn()} setPush={jest.fn()} cfg={undefined} />);
  await act(async () => {});
  expect(screen.getByText(savedTitle(1))).toBeTruthy();

  // The link goes first on purpose of the count: as JSON it needs 47 characters with its key,
  // while emptying `favs` frees 66, so in the other order it could fit without any room being
  // made.
  addLink('شفق نيوز', 'shafaq.com');
  fireEvent.press(screen.getByLabelText('احذف من المحفوظة صيدلية الشفاء'));
  // '[]' is shorter than the list it replaces, so this write fits even at the quota.
  await waitFor(() => expect(store.getJson('favs')).toEqual([]));
  expect(screen.getByText(savedTitle(0))).toBeTruthy();

  if (kept) {
    await waitFor(() => expect(store.getJson('mine')).toEqual([{ n: 'شفق نيوز', u: 'https://shafaq.com' }]));
    expect(screen.getByText('شفق نيوز')).toBeTruthy();
    // The cached page is what gave way to the link.
    expect(store.data.has('c:/page?area=basra')).toBe(false);
    expect(closeFullAlert()).toBe(false);
  } else {
    // Nothing shows as saved that is not: the link is gone again, its text back in the fields.
    await waitFor(() => expect(screen.getByPlaceholderText('اسم الموقع').props.value).toBe('شفق نيوز'));
    expect(screen.getByPlaceholderText(/^الرابط، مثل /).props.value).toBe('shafaq.com');
    expect(screen.queryByText('شفق نيوز')).toBeNull();
    expect(store.data.has('mine')).toBe(false);
    expect(closeFullAlert()).toBe(true);
  }
});

test('once room is made, the same add is kept', async () => {
  store.reset({ 'other:data': 'f'.repeat(50_000) });
  store.quota = used();
  render(<Mine go={jest.fn()} myArea="" setMyArea={jest.fn()} setPush={jest.fn()} cfg={undefined} />);
  await act(async () => {});
  addLink('شفق نيوز', 'shafaq.com');
  await waitFor(() => expect(screen.getByPlaceholderText('اسم الموقع').props.value).toBe('شفق نيوز'));
  expect(closeFullAlert()).toBe(true);
  // The quota stays as it was; removing this entry is what frees the room.
  store.data.delete('other:data');
  // Pressed without typing again, so the add works from the text that the failed attempt put back.
  fireEvent.press(screen.getByText('+ أضف'));
  await waitFor(() => expect(store.getJson('mine')).toEqual([{ n: 'شفق نيوز', u: 'https://shafaq.com' }]));
  expect(screen.getByText('شفق نيوز')).toBeTruthy();
});
