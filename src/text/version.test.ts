import { isNewerVersion } from './version';

describe('isNewerVersion against 1.1.4', () => {
  test.each([
    ['1.1.5', true],
    ['1.2', true],
    ['1.2.0', true],
    ['2', true],
    ['1.1.4', false],
    ['1.1.4.9', false],
    ['1.1', false],
    ['1.0.9', false],
    ['0.9', false],
    ['1.1.04', false],
    ['1.1.4-beta', false],
    ['V2.0.0', false],
    ['1.x.9', false],
    ['', false],
    [undefined, false],
    [' 1 . 1 . 5 ', true],
  ])('server %p gives %p', (server, newer) => {
    expect(isNewerVersion(server, '1.1.4')).toBe(newer);
  });
});

test('components compare as numbers, not as text', () => {
  expect(isNewerVersion('1.10.0', '1.9.9')).toBe(true);
  expect(isNewerVersion('1.9.9', '1.10.0')).toBe(false);
});

test('a non-numeric component of our own version counts as 0', () => {
  expect(isNewerVersion('1.1.1', '1.1.4-beta')).toBe(true);
  expect(isNewerVersion('0.0.1', undefined)).toBe(true);
});
