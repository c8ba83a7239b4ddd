import type { Place } from '../records/records';
import { cardButtons, distanceText, mapAddress, shareTextOf, subtitleOf } from './placeRules';

const base: Place = { id: 1, t: 'صيدلية الشفاء' };

test.each([
  [0, '0 م'],
  [0.35, '350 م'],
  [0.0125, '13 م'],
  [0.9996, '1000 م'],
  [1, '1.0 كم'],
  [1.25, '1.3 كم'],
  [1.15, '1.2 كم'],
  [12.34, '12.3 كم'],
])('distance %p reads %p', (km, text) => {
  expect(distanceText(km)).toBe(text);
});

describe('subtitle', () => {
  const names = { mansour: 'المنصور' };
  test.each<[string, Partial<Place>, boolean, string]>([
    ['speciality alone', { spec: 'أسنان', area: 'mansour' }, false, 'أسنان'],
    ['speciality and a known area', { spec: 'أسنان', area: 'mansour' }, true, 'أسنان، المنصور'],
    ['an unknown area adds nothing', { spec: 'أسنان', area: 'nowhere' }, true, 'أسنان'],
    ['a slug named like a built-in of objects adds nothing', { spec: 'أسنان', area: 'toString' }, true, 'أسنان'],
    ['speciality, area and distance', { spec: 'أسنان', area: 'mansour', km: 0 }, true, 'أسنان، المنصور، 0 م'],
    ['no speciality: no leading separator', { area: 'mansour', km: 2 }, true, 'المنصور، 2.0 كم'],
    ['no distance without km', { spec: 'أسنان' }, true, 'أسنان'],
  ])('%s', (_, extra, showArea, line) => {
    expect(subtitleOf({ ...base, ...extra }, showArea, names)).toBe(line);
  });
});

describe('map address', () => {
  test('position twice and the encoded name', () => {
    expect(mapAddress({ ...base, t: 'Dr Ali & Sons', lat: 33.3, lon: 44.4 })).toBe('geo:33.3,44.4?q=33.3,44.4(Dr%20Ali%20%26%20Sons)');
    expect(mapAddress({ ...base, t: 'ب', lat: 33.312345, lon: -44 })).toBe('geo:33.312345,-44?q=33.312345,-44(%D8%A8)');
  });
  test.each<[string, Partial<Place>]>([
    ['no position', {}],
    ['latitude 0', { lat: 0, lon: 44 }],
    ['no longitude', { lat: 33 }],
  ])('none with %s', (_, extra) => {
    expect(mapAddress({ ...base, ...extra })).toBe('');
  });
});

describe('share text', () => {
  test('a name alone gives two lines', () => {
    expect(shareTextOf(base).split('\n')).toEqual(['صيدلية الشفاء', expect.stringMatching(/^من دليل Dalvora: https?:\/\//)]);
  });
  test.each([
    ['its area', 'karrada', 'https://dalvora.iq/dir/karrada'],
    ['no area', undefined, 'https://dalvora.iq'],
    ['an area no address could name', 'a b', 'https://dalvora.iq'],
  ])('the last line is the address of the directory of %s', (_what, area, address) => {
    expect(
      shareTextOf({ ...base, area })
        .split('\n')
        .pop(),
    ).toBe(`من دليل Dalvora: ${address}`);
  });
  test('every line in order, numbers joined by " / "', () => {
    const p = { ...base, spec: 'صيدلية', address: 'الكرادة', phone: '0770 123 4567 - 0780 765 4321' };
    expect(shareTextOf(p).split('\n').slice(0, 4)).toEqual(['صيدلية الشفاء', 'صيدلية', 'الكرادة', '07701234567 / 07807654321']);
  });
});

describe('buttons', () => {
  const titles = (p: Place) => cardButtons(p).map((b) => b.title);

  test('nothing but share', () => {
    expect(cardButtons(base)).toEqual([{ key: 'share', kind: 'line', icon: '↗', title: 'مشاركة', action: { share: true } }]);
  });

  test('all of them, in order, with their addresses', () => {
    const p: Place = {
      ...base,
      phone: '07701234567، 01 555 1234',
      whatsapp: '07809998877',
      lat: 33.3,
      lon: 44.4,
      web: 'https://shifa.iq',
      email: 'a@shifa.iq',
    };
    const b = cardButtons(p);
    expect(titles(p)).toEqual(['07701234567', '015551234', 'واتساب', 'الخريطة', 'الموقع', 'بريد', 'مشاركة']);
    expect(b.map((x) => x.kind)).toEqual(['red', 'red', 'wa', 'line', 'line', 'line', 'line']);
    expect(b.map((x) => x.action)).toEqual([
      { external: 'tel:07701234567' },
      { external: 'tel:015551234' },
      { external: 'https://wa.me/9647809998877' },
      { external: expect.stringMatching(/^geo:33\.3,44\.4\?q=/) },
      { link: 'https://shifa.iq' },
      { external: 'mailto:a@shifa.iq' },
      { share: true },
    ]);
  });

  test.each([
    ['a web site of another scheme', { web: 'sms:07701234567?body=pay' }],
    ['a store address for the web site', { web: 'market://details?id=com.evil' }],
    ['a dial address for the web site', { web: 'tel:07701234567' }],
    ['a mail address that carries a query', { email: 'a@shifa.iq?cc=boss@evil.iq&body=pay' }],
    ['a mail address with a second one after it', { email: 'a@shifa.iq,b@evil.iq' }],
  ])('%s: no button that would open another app', (_what, extra) => {
    expect(titles({ ...base, ...extra })).toEqual(['مشاركة']);
  });

  test('WhatsApp from the first number when whatsapp is empty', () => {
    const b = cardButtons({ ...base, phone: '0770 123 4567' });
    expect(b.find((x) => x.key === 'wa')?.action).toEqual({ external: 'https://wa.me/9647701234567' });
  });
});
