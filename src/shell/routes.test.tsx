import type { Config } from '../records/records';
import { areaNamesOf, readConfig } from '../records/records';
import type { RouteEntry, TabKey } from '../nav/nav';
import { showFor, type AppValues } from './routes';
import { manifestVersion } from '../../test/manifest';

const cfg: Config = readConfig({
  areas: [
    { slug: 'basra', name: 'البصرة' },
    { slug: 'zubair', name: 'الزبير', parent: 'basra' },
  ],
});

function values(withCfg: boolean, myArea = ''): AppValues {
  const c = withCfg ? cfg : undefined;
  return {
    go: () => {},
    goBack: () => true,
    close: () => {},
    retarget: () => {},
    tabQuery: '',
    setTabQuery: () => {},
    cfg: c,
    retryCfg: () => {},
    areaNames: areaNamesOf(c),
    myArea,
    setMyArea: () => Promise.resolve(true),
    pushOn: false,
    setPush: () => {},
    markNewsSeen: () => {},
  };
}

const route = (name: string, params: object = {}): RouteEntry[] => [
  { name: 'area', params: { slug: 'zubair' }, pushedAt: 1 },
  { name, params, pushedAt: 2 } as RouteEntry,
];

const homeSub = 'كل العراق في صفحة واحدة';
const dirSub = 'أطباء، صيدليات، محلات وأرقام';

describe('a route on top', () => {
  test.each([
    // name, params, with cfg, title, subtitle, right
    ['area', { slug: 'basra' }, true, 'البصرة', 'Dalvora', 'bell'],
    ['area', { slug: 'basra' }, false, 'المحافظة', 'Dalvora', 'bell'],
    ['area', { slug: 'mosul' }, true, 'المحافظة', 'Dalvora', 'bell'],
    ['area', { slug: 'constructor' }, true, 'المحافظة', 'Dalvora', 'bell'],
    ['dir', { area: 'zubair', cat: 'doctors' }, true, 'دليل الزبير', dirSub, 'bell'],
    ['dir', { area: 'zubair', q: 'x' }, false, 'دليل ', dirSub, 'bell'],
    ['search', { q: 'x' }, true, 'بحث', '', 'bell'],
    ['news', {}, true, 'آخر الإشعارات', 'من Dalvora', 'none'],
    ['near', {}, false, 'قريب مني', 'الأقرب إليك أولاً', 'bell'],
    ['contact', { subject: 'link' }, false, 'راسلنا', 'نرد عليك بأقرب وقت', 'bell'],
    ['gallery', {}, true, 'Dalvora', homeSub, 'bell'],
  ] as const)('%s %j, cfg %s: "%s" / "%s", %s', (name, params, withCfg, title, sub, right) => {
    const shown = showFor(values(withCfg, 'basra'), 'myarea', route(name, params));
    expect(shown).toMatchObject({ title, sub, right, back: true, key: 'route:2' });
    expect(shown.body === null).toBe(name === 'gallery');
  });
});

describe('the stack empty', () => {
  test.each([
    // tab, myArea, with cfg, title, subtitle, right
    ['home', 'basra', true, 'Dalvora', homeSub, 'bell'],
    ['myarea', 'basra', true, 'البصرة', 'محافظتي', 'change'],
    ['myarea', 'basra', false, 'محافظتي', 'محافظتي', 'change'],
    ['myarea', '', true, 'محافظتي', homeSub, 'bell'],
    ['search', '', false, 'بحث', 'في الدليل والمواقع', 'bell'],
    ['mine', '', false, 'محفوظاتي', 'أماكن وروابط محفوظة بتلفونك', 'bell'],
    ['more', '', false, 'المزيد', `Dalvora ${manifestVersion}`, 'bell'],
  ] as const)('%s, myArea "%s", cfg %s: "%s" / "%s", %s', (tab, myArea, withCfg, title, sub, right) => {
    const shown = showFor(values(withCfg, myArea), tab as TabKey, []);
    expect(shown).toMatchObject({ title, sub, right, back: false });
    expect(shown.body).not.toBeNull();
  });

  test('the "myarea" tab has a screen of its own for every area', () => {
    const keys = ['', 'basra', 'zubair'].map((a) => showFor(values(true, a), 'myarea', []).key);
    expect(new Set(keys).size).toBe(3);
    expect(showFor(values(true, 'basra'), 'myarea', []).key).toBe(keys[1]);
  });
});
