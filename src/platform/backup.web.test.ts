// The backup file in the browser: a download, and a file chosen in the file field.
import type * as Seam from './backup.web';

const { pickBackup, saveBackup } = jest.requireActual<typeof Seam>('./backup.web');

let clicked: HTMLElement[] = [];
beforeEach(() => {
  clicked = [];
  jest.spyOn(HTMLElement.prototype, 'click').mockImplementation(function (this: HTMLElement) {
    clicked.push(this);
  });
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/b1');
  URL.revokeObjectURL = jest.fn();
});
afterEach(() => jest.restoreAllMocks());

test('the file is a download of a JSON blob under its name, whose address is let go later', async () => {
  jest.useFakeTimers();
  try {
    expect(await saveBackup('dalvora-2027-01-05.json', '{"format":"dalvora.backup"}')).toBe('downloaded');
    const [a] = clicked as HTMLAnchorElement[];
    expect(a.tagName).toBe('A');
    expect(a.download).toBe('dalvora-2027-01-05.json');
    expect(a.href).toBe('blob:http://localhost/b1');
    expect(a.isConnected).toBe(false);
    const blob = (URL.createObjectURL as jest.Mock).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/json');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/b1');
  } finally {
    jest.useRealTimers();
  }
});

/** The file field the last pick opened, answered as the browser would. */
function choose(files: { size: number; text: () => Promise<string> }[] | 'cancel') {
  const input = clicked[clicked.length - 1] as HTMLInputElement;
  expect(input.type).toBe('file');
  expect(input.accept).toBe('.json,application/json');
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'));
  else {
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }
  return input;
}

test.each([
  { what: 'a small file is read', files: [{ size: 20, text: () => Promise.resolve('{"a":1}') }], picked: { ok: true, text: '{"a":1}' } },
  {
    what: 'a large one is not',
    files: [{ size: 300_000, text: () => Promise.reject(new Error('never read')) }],
    picked: { ok: false, why: 'large' },
  },
  {
    what: 'one that fails to read',
    files: [{ size: 20, text: () => Promise.reject(new Error('gone')) }],
    picked: { ok: false, why: 'unreadable' },
  },
  { what: 'none chosen', files: [], picked: { ok: false, why: 'cancel' } },
  { what: 'a closed chooser', files: 'cancel' as const, picked: { ok: false, why: 'cancel' } },
])('a pick: $what', async ({ files, picked }) => {
  const answer = pickBackup(256 * 1024);
  const input = choose(files);
  await expect(answer).resolves.toEqual(picked);
  expect(input.isConnected).toBe(false);
});

test('a second pick opened before the first was answered ends the first', async () => {
  const first = pickBackup(1000);
  const second = pickBackup(1000);
  await expect(first).resolves.toEqual({ ok: false, why: 'cancel' });
  choose([{ size: 2, text: () => Promise.resolve('{}') }]);
  await expect(second).resolves.toEqual({ ok: true, text: '{}' });
});
