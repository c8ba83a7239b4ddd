import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { appVersion, rideAppUrl, siteUrl } from '../../config/settings';
import { readConfig, type Config } from '../../records/records';
import { shareText } from '../../platform/share';
import { openExternal, openLink } from '../../ui/open';
import { More } from './More';
import { releaseRow } from './moreRows';
import { manifestVersion } from '../../../test/manifest';

// The two link functions are separate mocks, so a test can tell a package given to the system from
// an ordinary link.
jest.mock('../../ui/open', () => ({ openLink: jest.fn(), openExternal: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve()) }));

/**
 * Push is off unless a test asks for it, which is why the list of rows below expects the title for
 * stopped notifications.
 */
function open(cfg: Config | undefined, pushOn = false) {
  const go = jest.fn();
  const setPush = jest.fn();
  render(<More go={go} cfg={cfg} pushOn={pushOn} setPush={setPush} />);
  return { go, setPush };
}

// Clearing drops the recorded calls but keeps the implementations, so shareText goes on returning
// a promise.
beforeEach(() => jest.clearAllMocks());

// The screen compares releases with appVersion, while the "same release" case below is built from
// manifestVersion. That case makes sense only while the two are equal.
test('our own version is the manifest one', () => {
  expect(appVersion).toBe(manifestVersion);
});

// The offered 1.2 has to be newer than appVersion for the row to appear, so this number must rise
// once the app itself reaches it.
test('a newer release shows the update row, which hands the package to the system', () => {
  open(readConfig({ app: { version: '1.2', apk: 'https://dalvora.iq/app.apk' } }));
  fireEvent.press(screen.getByText('نسخة جديدة من التطبيق: 1.2'));
  expect(screen.getByText('اضغط للتحميل والتنصيب فوق النسخة الحالية')).toBeTruthy();
  expect(openExternal).toHaveBeenCalledWith('https://dalvora.iq/app.apk');
});

// Each case lacks something an update needs: the configuration, the release, a version that
// differs from the installed one, or a version at all.
test.each<[string, Config | undefined]>([
  ['no configuration', undefined],
  ['no release', readConfig({})],
  ['the same release', readConfig({ app: { version: manifestVersion, apk: 'x' } })],
  ['an empty version', readConfig({ app: { version: '', apk: 'x' } })],
])('%s shows no update row', (_, cfg) => {
  open(cfg);
  expect(screen.queryByText(/^نسخة جديدة/)).toBeNull();
});

test.each<[string, Config | undefined, string | undefined]>([
  ['a newer release', readConfig({ app: { version: '9.0', apk: 'https://dalvora.iq/app.apk' } }), 'https://dalvora.iq/app.apk'],
  ['the same release', readConfig({ app: { version: manifestVersion, apk: 'https://dalvora.iq/app.apk' } }), 'https://dalvora.iq/app.apk'],
  ['no package named', readConfig({ app: { version: '9.0', apk: '' } }), undefined],
  ['no configuration', undefined, undefined],
])('in the browser, %s: the Android app is offered as such, never an update to install over', (_, cfg, apk) => {
  const row = releaseRow(cfg, appVersion, true);
  expect(row?.apk).toBe(apk);
  if (row) {
    expect(row.title).toBe('تطبيق Dalvora للأندرويد');
    expect(row.sub).not.toMatch(/فوق النسخة الحالية/);
  }
});

// The last column is the value setPush must receive, the opposite of the first: a press with push
// on asks for false.
test.each([
  [true, '🔔', 'الإشعارات: شغّالة', 'اضغط لإيقافها', false],
  [false, '🔕', 'الإشعارات: متوقفة', 'اضغط لتشغيلها: أخبار وعروض مهمة فقط', true],
])('with pushOn %p the push row shows %s and asks for the opposite', (on, icon, title, sub, asked) => {
  const { setPush } = open(undefined, on);
  // The icon is shown, and the row is read by its words.
  expect(screen.getByText(icon, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toBeTruthy();
  fireEvent.press(screen.getByText(title));
  // Only the request is checked. pushOn is a prop, so the row would not change until the parent
  // passes a new value.
  expect(setPush).toHaveBeenCalledWith(asked);
});

test('the rows stand in their order and each leads where it should', () => {
  const { go } = open(readConfig({ email: 'info@dalvora.iq' }));
  const titles = [
    'الإشعارات: متوقفة',
    'آخر الإشعارات',
    'Velmora',
    'أضف نشاطك مجاناً',
    'أعلن معنا',
    'اقترح رابطاً',
    'أدر صفحة منطقتك',
    'راسلنا',
    'شارك التطبيق',
    'افتح الموقع',
  ];
  const rows = screen.getAllByRole('button');
  expect(rows.map((r) => titles.find((t) => within(r).queryByText(t)))).toEqual(titles);
  titles.forEach((t) => fireEvent.press(screen.getByText(t)));
  expect(go.mock.calls).toEqual([
    ['news'],
    ['contact', { subject: 'listing' }],
    ['contact', { subject: 'ad' }],
    ['contact', { subject: 'link' }],
    ['contact', { subject: 'daughter' }],
    ['contact', { subject: 'other' }],
  ]);
  expect((openLink as jest.Mock).mock.calls).toEqual([[rideAppUrl], [siteUrl]]);
  expect(shareText).toHaveBeenCalledWith('تطبيق Dalvora: كل العراق في صفحة واحدة، ودليل الأطباء والمحلات بمحافظتك.\n' + siteUrl + '/app/');
  expect(screen.getByText('info@dalvora.iq')).toBeTruthy();
});

test('the about card names the version', () => {
  open(undefined);
  expect(screen.getByText('عن التطبيق')).toBeTruthy();
  expect(screen.getByText(`النسخة ${manifestVersion}. بيانات الأماكن من © مساهمي OpenStreetMap.`)).toBeTruthy();
});

test.each<[string, Config | undefined]>([
  ['no configuration', undefined],
  ['no address in it', readConfig({ email: '' })],
])('with %s the row "راسلنا" has no subtitle', (_, cfg) => {
  open(cfg);
  const row = screen.getAllByRole('button').find((r) => within(r).queryByText('راسلنا'));
  expect(
    row &&
      within(row)
        .getAllByText(/./, { includeHiddenElements: true })
        .map((t) => t.props.children),
  ).toEqual(['✉️', 'راسلنا']);
});
