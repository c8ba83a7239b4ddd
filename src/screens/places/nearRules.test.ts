import type { Place } from '../../records/records';
import * as location from '../../platform/location';
import { LAST_KNOWN_MAX_AGE_MS, locate, nearPath, summaryLine } from './nearRules';

jest.mock('../../platform/location', () => ({
  servicesEnabled: jest.fn(),
  requestPermission: jest.fn(),
  lastKnownPosition: jest.fn(),
  currentPosition: jest.fn(),
}));
const loc = jest.mocked(location);

const here = { lat: 33.3152, lon: 44.3661 };

describe('locate', () => {
  beforeEach(() => {
    jest.resetAllMocks();
    loc.servicesEnabled.mockResolvedValue(true);
    loc.requestPermission.mockResolvedValue('granted');
    loc.lastKnownPosition.mockResolvedValue(null);
    loc.currentPosition.mockResolvedValue(here);
  });

  test('services off: "gps", nothing asked of the permission', async () => {
    loc.servicesEnabled.mockResolvedValue(false);
    expect(await locate()).toEqual({ error: 'gps' });
    expect(loc.requestPermission).not.toHaveBeenCalled();
  });

  test.each(['denied', 'undetermined'])('permission %p: "perm"', async (status) => {
    loc.requestPermission.mockResolvedValue(status);
    expect(await locate()).toEqual({ error: 'perm' });
    expect(loc.lastKnownPosition).not.toHaveBeenCalled();
  });

  test('a last known position of the last five minutes is used as it is', async () => {
    loc.lastKnownPosition.mockResolvedValue({ lat: 30.5, lon: 47.8 });
    expect(await locate()).toEqual({ error: '', pos: { lat: 30.5, lon: 47.8 } });
    expect(loc.lastKnownPosition).toHaveBeenCalledWith(LAST_KNOWN_MAX_AGE_MS);
    expect(LAST_KNOWN_MAX_AGE_MS).toBe(300000);
    expect(loc.currentPosition).not.toHaveBeenCalled();
  });

  test.each([
    ['none known', () => loc.lastKnownPosition.mockResolvedValue(null)],
    ['the last known call failing', () => loc.lastKnownPosition.mockRejectedValue(new Error('x'))],
  ])('%s: a current position', async (_, arrange) => {
    arrange();
    expect(await locate()).toEqual({ error: '', pos: here });
  });

  test.each([
    ['the services check', () => loc.servicesEnabled.mockRejectedValue(new Error('x'))],
    ['the permission', () => loc.requestPermission.mockRejectedValue(new Error('x'))],
    ['the current position', () => loc.currentPosition.mockRejectedValue(new Error('x'))],
  ])('a failure of %s: "fail"', async (_, arrange) => {
    arrange();
    expect(await locate()).toEqual({ error: 'fail' });
  });
});

test.each([
  [{ lat: 33.3, lon: 44.4 }, 5, 'pharmacies', '/near?lat=33.30000&lon=44.40000&km=5&cat=pharmacies'],
  [{ lat: 33.123456, lon: -44.000004 }, 20, '', '/near?lat=33.12346&lon=-44.00000&km=20'],
])('path for %p', (pos, km, cat, path) => {
  expect(nearPath(pos, km, cat)).toBe(path);
});

const items = (n: number): Place[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, t: `${i}`, km: i / 10 }));

test.each([
  [37, 20, 5, '37 مكان ضمن 5 كم، الأقرب 20'],
  [20, 20, 10, '20 مكان ضمن 10 كم'],
  [0, 0, 2, 'ماكو أماكن ضمن 2 كم. كبّر المسافة أو اختر نوعاً آخر.'],
])('summary for a total of %p with %p places within %p km', (total, n, km, line) => {
  expect(summaryLine({ total, km, items: items(n) }, km)).toBe(line);
});
