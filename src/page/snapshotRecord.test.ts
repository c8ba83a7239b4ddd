/*
 * Checks that a record comes back unchanged from its stored text, and that valid JSON which is not
 * a whole record reads as undefined.
 */
import { readSnapshotText, snapshotText, type SnapshotRecord } from './snapshotRecord';

const record: SnapshotRecord = { id: 'b1', keptAt: 1_700_000_000_000, markup: '<div>الرئيسية</div>', css: '.r{color:red}' };

test('a record reads back as it was written, stored under one letter a field', () => {
  expect(JSON.parse(snapshotText(record))).toEqual({ v: 'b1', t: 1_700_000_000_000, h: '<div>الرئيسية</div>', c: '.r{color:red}' });
  expect(readSnapshotText(snapshotText(record))).toEqual(record);
});

// After the null row, each breaks a single field; the empty strings beside it would pass, as only
// types are checked.
test.each([
  ['null', 'null'],
  ['no markup', JSON.stringify({ v: 'b1', t: 1, c: '' })],
  ['a time that is text', JSON.stringify({ v: 'b1', t: '1', h: '', c: '' })],
  ['an id that is a number', JSON.stringify({ v: 1, t: 1, h: '', c: '' })],
  ['no style rules', JSON.stringify({ v: 'b1', t: 1, h: '' })],
])('%s is not a record', (_, text) => {
  expect(readSnapshotText(text)).toBeUndefined();
});
