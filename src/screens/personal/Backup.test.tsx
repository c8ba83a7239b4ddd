// The backup of the Mine screen, through its two buttons, with the file handed over and picked by
// the platform's seam as a test answers it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appName } from '../../config/settings';
import { STORAGE_FULL_TEXT } from '../../store/notSaved';
import { readConfig } from '../../records/records';
import { showAlert } from '../../platform/alert';
import { pickBackup, saveBackup } from '../../platform/backup';
import type { Picked } from '../../platform/backup.types';
import { store } from '../../../test/fakeStore';
import { freshFavs } from '../../../test/freshFavs';
import { Mine } from './Mine';

// babel-jest lifts this call above the imports, so Mine is loaded with these openers and no test
// opens a real link.
jest.mock('../../ui/open', () => ({ openLink: jest.fn(), openExternal: jest.fn() }));
/**
 * The casts change types only: the three functions must already be Jest mocks when imported, or
 * queueing answers on them would fail.
 */
const alertMock = showAlert as jest.Mock;
const saveMock = saveBackup as jest.Mock;
const pickMock = pickBackup as jest.Mock<Promise<Picked>, [number]>;

const pharmacy = { id: 7, t: 'صيدلية الشفاء', spec: 'صيدلية', phone: '07701234567' };
const clinic = { id: 9, t: 'عيادة د. سارة', spec: 'طبيب أسنان' };
const cfg = readConfig({ areas: [{ slug: 'basra', name: 'البصرة' }] });

beforeEach(() => {
  // Forgets recorded calls but not answers still queued with mockResolvedValueOnce, so each test
  // has to use up what it queues.
  jest.clearAllMocks();
  freshFavs();
});

/**
 * Fill the store before calling this, since the screen reads it on opening. `area` arrives as a
 * prop, the way the screen's parent would pass it.
 */
async function open(area = '') {
  const props = { go: jest.fn(), myArea: area, setMyArea: jest.fn(), setPush: jest.fn(), cfg };
  render(<Mine {...props} />);
  // Lets the reads started by the first draw finish, so that a test does not press a button
  // halfway through them.
  await act(async () => {});
  return props;
}

/**
 * Title and text only. With no alert shown there is no last call, and the answer is undefined,
 * which the silent cases compare against.
 */
const lastAlert = () => alertMock.mock.lastCall?.slice(0, 2);
/**
 * A new object each time, so a snapshot taken before a press is not altered by later writes.
 */
const stored = () => Object.fromEntries(store.data);
const picks = (text: string) => pickMock.mockResolvedValueOnce({ ok: true, text });

/** Presses a button by its spoken name, as a reader or a finger finds it, and lets the work settle. */
async function press(name: string) {
  const button = screen.getByRole('button', { name });
  expect(button).toHaveStyle({ minHeight: 44 });
  fireEvent.press(button);
  // The buttons are dimmed while a job runs. A restore dims them only once pickBackup has
  // answered, so this wait can pass before the merge begins; the restore tests therefore also wait
  // for the alert or for pending work.
  await waitFor(() => expect(screen.getByRole('button', { name })).not.toBeDisabled());
}

test('"احفظ نسخة" hands over one file with the saved places, the links and the choices made', async () => {
  store.reset({
    favs: JSON.stringify([pharmacy]),
    mine: JSON.stringify([{ n: 'شفق نيوز', u: 'https://shafaq.com' }]),
    prayWay: 'shia',
    pushWanted: '0',
  });
  // The governorate in the file comes from this prop: the store above holds no myArea.
  await open('basra');
  const before = stored();
  saveMock.mockResolvedValueOnce('downloaded');
  await press('احفظ نسخة');

  expect(saveMock).toHaveBeenCalledTimes(1);
  const [name, text] = saveMock.mock.calls[0] as [string, string];
  expect(name).toMatch(/^dalvora-\d{4}-\d\d-\d\d\.json$/);
  // The stored '0' becomes `notify: false`, and `made` is checked only for its type because it
  // depends on the clock.
  expect(JSON.parse(text)).toEqual({
    format: 'dalvora.backup',
    version: 1,
    made: expect.any(String),
    favs: [pharmacy],
    mine: [{ n: 'شفق نيوز', u: 'https://shafaq.com' }],
    myArea: 'basra',
    prayWay: 'shia',
    notify: false,
  });
  expect(lastAlert()).toEqual([appName, `نزّلنا النسخة بملف «${name}»، فيها مكان محفوظ واحد ورابط واحد. رجّعها بأي جهاز من «استرجع نسخة».`]);
  // Exporting only reads: the store must be exactly as it was before the press.
  expect(stored()).toEqual(before);
});

test.each<{ handed: string; alert: string | undefined }>([
  // The share sheet is the phone's own answer; the user closed it, or passed the file on.
  { handed: 'shared', alert: undefined },
  { handed: 'failed', alert: 'ما كدرنا نحفظ النسخة. جرّب مرة ثانية.' },
])('a hand-over that ends as $handed says so: $alert', async ({ handed, alert }) => {
  store.reset({});
  await open();
  saveMock.mockResolvedValueOnce(handed);
  await press('احفظ نسخة');
  expect(lastAlert()).toEqual(alert ? [appName, alert] : undefined);
});

test('"استرجع نسخة" merges the file with what is there and says what came back', async () => {
  // The phone already holds one place and one link that the file repeats, so each list should gain
  // just one entry.
  store.reset({ favs: JSON.stringify([pharmacy]), mine: JSON.stringify([{ n: 'شفق', u: 'https://shafaq.com' }]) });
  const props = await open();
  picks(
    JSON.stringify({
      format: 'dalvora.backup',
      version: 1,
      favs: [pharmacy, clinic],
      mine: [
        { n: 'شفق نيوز', u: 'https://shafaq.com/' },
        { n: 'المربد', u: 'https://almirbad.com' },
      ],
      myArea: 'basra',
      prayWay: 'sunni',
      notify: false,
    }),
  );
  await press('استرجع نسخة');

  expect(pickMock).toHaveBeenCalledWith(256 * 1024);
  await waitFor(() => expect(alertMock).toHaveBeenCalled());
  // The counts cover what was added, not what the file holds: it lists two places and two links,
  // but one of each was already here.
  expect(lastAlert()).toEqual([
    appName,
    'رجعنا مكان محفوظ واحد ورابط واحد.\nمحافظتك صارت البصرة.\nطريقة أوقات الصلاة: السنة.\nالإشعارات طفيناها، مثل ما كانت بالنسخة.',
  ]);
  // On screen and in the store: today's first, nothing twice.
  expect(screen.getByText('⭐ أماكن محفوظة (2)')).toBeTruthy();
  expect(screen.getByText('عيادة د. سارة')).toBeTruthy();
  expect(screen.getByText('المربد')).toBeTruthy();
  expect((store.getJson('favs') as { id: number }[]).map((p) => p.id)).toEqual([7, 9]);
  // The file's address differs only by a closing slash and counts as the same link; the phone's
  // own name for it stays.
  expect(store.getJson('mine')).toEqual([
    { n: 'شفق', u: 'https://shafaq.com' },
    { n: 'المربد', u: 'https://almirbad.com' },
  ]);
  expect(store.data.get('prayWay')).toBe('sunni');
  expect(store.data.get('myArea')).toBe('basra');
  // Saving the choice is not enough: the running screen has to be told through its callbacks too.
  expect(props.setMyArea).toHaveBeenCalledWith('basra');
  expect(props.setPush).toHaveBeenCalledWith(false);
});

// The first two files are picked successfully and refused by readBackup, one for being cut off
// mid-object and one for its format. The other two are refused by the picker, so no text is ever
// read.
test.each<{ what: string; picked: Picked; alert: string }>([
  {
    what: 'a damaged file',
    picked: { ok: true, text: '{"format":"dalvora.backup","version":1,"favs":[{"id":7' },
    alert: 'الملف تالف وما نكدر نقراه، فما غيّرنا شي.',
  },
  {
    what: 'another file',
    picked: { ok: true, text: '{"type":"FeatureCollection"}' },
    alert: 'هذا الملف مو نسخة من محفوظات التطبيق، فما غيّرنا شي.',
  },
  {
    what: 'a file too large',
    picked: { ok: false, why: 'large' },
    alert: 'الملف أكبر من نسخة محفوظات (أكثر من 256 كيلوبايت)، فما غيّرنا شي.',
  },
  { what: 'a file that cannot be read', picked: { ok: false, why: 'unreadable' }, alert: 'ما كدرنا نقرا الملف، فما غيّرنا شي.' },
])('$what is refused, and nothing changes', async ({ picked, alert }) => {
  store.reset({ favs: JSON.stringify([pharmacy]) });
  await open();
  const before = stored();
  pickMock.mockResolvedValueOnce(picked);
  await press('استرجع نسخة');
  await waitFor(() => expect(lastAlert()).toEqual([appName, alert]));
  expect(stored()).toEqual(before);
  expect(screen.getByText('⭐ أماكن محفوظة (1)')).toBeTruthy();
});

test('no file picked: nothing is said, nothing changes', async () => {
  store.reset({});
  await open();
  // No answer is queued, so the mock's default decides; the test relies on it being one the screen
  // passes over silently.
  await press('استرجع نسخة');
  // Gives a late alert or write the chance to happen before the checks that there was none.
  await act(async () => {});
  expect(pickMock).toHaveBeenCalledTimes(1);
  expect(alertMock).not.toHaveBeenCalled();
  expect(store.writes).toEqual([]);
});

// Places are written before links, so the failure has to come at the second write for there to be
// something to undo.
test('a store with no room for the links undoes the places written before them, and says so', async () => {
  const mine = JSON.stringify([{ n: 'شفق', u: 'https://shafaq.com' }]);
  store.reset({ favs: JSON.stringify([pharmacy]), mine, 'other:data': 'f'.repeat(5000) });
  await open();
  const file = JSON.stringify({
    format: 'dalvora.backup',
    version: 1,
    favs: [clinic],
    mine: [{ n: 'المربد', u: 'https://almirbad.com/' + 'x'.repeat(400) }],
  });
  picks(file);
  // Room for the one place more, not for the long link.
  let used = 0;
  // Size is counted in characters, keys and values together, over all that is stored, the
  // unrelated entry included.
  for (const [k, v] of store.data) used += k.length + v.length;
  // The quota is the present size, plus exactly what the clinic adds to the saved places, plus 50.
  // The places fit; the new link, with over 400 characters in its address, does not.
  store.quota = used + JSON.stringify([pharmacy, clinic]).length - JSON.stringify([pharmacy]).length + 50;
  await press('استرجع نسخة');

  await waitFor(() => expect(alertMock).toHaveBeenCalled());
  // The alert may come before the undo has finished, so the places are waited for separately: they
  // go from [7] to [7, 9] and back to [7].
  await waitFor(() => expect((store.getJson('favs') as { id: number }[]).map((p) => p.id)).toEqual([7]));
  expect(store.data.get('mine')).toBe(mine);
  // One alert in all: keep answers undefined after an undo, so no summary of restored items
  // follows.
  expect(alertMock.mock.calls.map((c) => c[1])).toEqual([STORAGE_FULL_TEXT]);
  expect(screen.getByText('⭐ أماكن محفوظة (1)')).toBeTruthy();
  // queryByText answers null for absent text, where getByText would throw.
  expect(screen.queryByText('المربد')).toBeNull();
  expect(screen.queryByText('عيادة د. سارة')).toBeNull();
});
