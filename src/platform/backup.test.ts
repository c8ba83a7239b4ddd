// The backup file on the phone, over the Expo libraries for mockFiles, sharing and document picking.
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import type * as Seam from './backup';

const { pickBackup, saveBackup } = jest.requireActual<typeof Seam>('./backup');

const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(...at: string[]) {
      this.uri = at.join('/');
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? null;
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    text() {
      const t = mockFiles.get(this.uri);
      return t === undefined ? Promise.reject(new Error('no file')) : Promise.resolve(t);
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const available = Sharing.isAvailableAsync as jest.Mock;
const picker = DocumentPicker.getDocumentAsync as jest.Mock;

beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
});

test('the file is written to the cache and handed to the share sheet as JSON', async () => {
  available.mockResolvedValue(true);
  expect(await saveBackup('dalvora-2027-01-05.json', '{"v":1}')).toBe('shared');
  expect(mockFiles.get('file:///cache/dalvora-2027-01-05.json')).toBe('{"v":1}');
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/dalvora-2027-01-05.json',
    expect.objectContaining({ mimeType: 'application/json' }),
  );
});

test('without a share sheet nothing is written and the hand-over fails', async () => {
  available.mockResolvedValue(false);
  expect(await saveBackup('x.json', '{}')).toBe('failed');
  expect(mockFiles.size).toBe(0);
});

test.each([
  {
    what: 'a small file is read',
    result: { canceled: false, assets: [{ uri: 'file:///picked/a.json', size: 7 }] },
    picked: { ok: true, text: '{"v":1}' },
  },
  {
    what: 'a large one is not',
    result: { canceled: false, assets: [{ uri: 'file:///picked/a.json', size: 300_000 }] },
    picked: { ok: false, why: 'large' },
  },
  {
    what: 'its size measured when the picker gives none',
    result: { canceled: false, assets: [{ uri: 'file:///picked/a.json' }] },
    picked: { ok: true, text: '{"v":1}' },
  },
  {
    what: 'one that is gone',
    result: { canceled: false, assets: [{ uri: 'file:///picked/gone.json', size: 7 }] },
    picked: { ok: false, why: 'unreadable' },
  },
  { what: 'none chosen', result: { canceled: true, assets: null }, picked: { ok: false, why: 'cancel' } },
])('a pick: $what', async ({ result, picked }) => {
  mockFiles.set('file:///picked/a.json', '{"v":1}');
  picker.mockResolvedValue(result);
  expect(await pickBackup(256 * 1024)).toEqual(picked);
  expect(picker).toHaveBeenCalledWith(expect.objectContaining({ copyToCacheDirectory: true, multiple: false }));
});
