/*
 * Draws Home over a faked store and server to check the Hijri part of its date line. Each test
 * puts a raw string in the store under 'hijriShift' before the render, holds '/page', and settles
 * so that the line gets written. The expected text comes from the same formatters the screen uses,
 * so what is tested is the shift passed to them and not the wording of a date.
 */
import { act, render, screen } from '@testing-library/react-native';

import { server } from '../../../test/fakeServer';
import { store } from '../../../test/fakeStore';
import { settle } from '../../../test/testPages';
import { moveHijriShift } from '../../store/hijriShift';
import { freshHijriShift } from '../../../test/freshHijriShift';
import { fmtDate, fmtHijri } from '../../text/day';
import { Home } from './Home';

beforeEach(() => freshHijriShift());

test('the date line shows the stored Hijri shift and follows a change at once; the Gregorian part stays', async () => {
  store.data.set('hijriShift', '-1');
  server.on('/page', { held: true });
  render(<Home go={jest.fn()} myArea="" />);
  await settle();
  const now = Date.now();
  const line = fmtDate(now, undefined, -1);
  expect(screen.getByText(line)).toBeTruthy();
  expect(line.endsWith(fmtHijri(now, -1))).toBe(true);
  expect(fmtHijri(now, -1)).not.toBe(fmtHijri(now));

  // The move is relative: -1 plus 2 gives 1, which is the shift the line and the store must then
  // hold.
  act(() => moveHijriShift(2));
  await settle();
  expect(screen.getByText(fmtDate(now, undefined, 1))).toBeTruthy();
  // Cutting the Hijri tail off the first line leaves the Gregorian part, which the moved line must
  // begin with unchanged.
  const greg = line.slice(0, line.length - fmtHijri(now, -1).length);
  expect(fmtDate(now, undefined, 1)).toBe(greg + fmtHijri(now, 1));
  expect(store.data.get('hijriShift')).toBe('1');
});

test('a stored shift that is not a number counts as none', async () => {
  store.data.set('hijriShift', 'tomorrow');
  server.on('/page', { held: true });
  render(<Home go={jest.fn()} myArea="" />);
  await settle();
  expect(screen.getByText(fmtDate(Date.now()))).toBeTruthy();
});
