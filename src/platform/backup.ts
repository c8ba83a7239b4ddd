// The backup file on the phone: written to the app's cache and handed to the share sheet (which
// offers the files app, Drive, a chat…); read back through the system's document picker.
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { reportError } from './logger';
import type { BackupSeam, Handed, Picked } from './backup.types';

/**
 * What this seam uses of expo-file-system's `File`. The library declares the class's members on a
 * base that refers back to the class, which the type checker does not always follow (it depends
 * on the order it meets the files in), so the members are named here.
 */
interface FileUse {
  readonly uri: string;
  readonly size: number | null;
  create(options?: { overwrite?: boolean }): void;
  write(text: string): void;
  text(): Promise<string>;
}
const fileAt = (...at: (string | Directory)[]): FileUse => new File(...at) as unknown as FileUse;

export async function saveBackup(name: string, text: string): Promise<Handed> {
  try {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    const file = fileAt(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    // Settles when the sheet closes, whether or not the user passed the file on.
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: name });
    return 'shared';
  } catch (e) {
    reportError('backup.save', e);
    return 'failed';
  }
}

// A file saved from the share sheet or a chat may come back as any of these types; what it holds
// decides whether it is a backup.
const TYPES = ['application/json', 'text/plain', 'application/octet-stream'];

export async function pickBackup(maxBytes: number): Promise<Picked> {
  try {
    const picked = await DocumentPicker.getDocumentAsync({ type: TYPES, copyToCacheDirectory: true, multiple: false });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return { ok: false, why: 'cancel' };
    const file = fileAt(asset.uri);
    const size = asset.size ?? file.size ?? 0;
    if (size > maxBytes) return { ok: false, why: 'large' };
    return { ok: true, text: await file.text() };
  } catch (e) {
    reportError('backup.pick', e);
    return { ok: false, why: 'unreadable' };
  }
}

export default { saveBackup, pickBackup } satisfies BackupSeam;
