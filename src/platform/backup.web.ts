// The backup file in the browser: a download of the text, and a file chosen with the browser's
// own file field, read in the page. Nothing leaves the page.
import { after } from './clock';
import { reportError } from './logger';
import type { BackupSeam, Handed, Picked } from './backup.types';

/** How long the download's address stays valid: the browser has fetched it long before. */
const KEEP_URL_MS = 60_000;

export async function saveBackup(name: string, text: string): Promise<Handed> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    after(KEEP_URL_MS, () => URL.revokeObjectURL(url));
    return 'downloaded';
  } catch (e) {
    reportError('backup.save', e);
    return 'failed';
  }
}

/** The open choice's answer: a second choice opened before the first was answered ends it. */
let open: ((p: Picked) => void) | undefined;

export function pickBackup(maxBytes: number): Promise<Picked> {
  open?.({ ok: false, why: 'cancel' });
  return new Promise<Picked>((resolve) => {
    const input = document.createElement('input');
    let done = false;
    const end = (p: Picked) => {
      if (done) return;
      done = true;
      if (open === end) open = undefined;
      input.remove();
      resolve(p);
    };
    open = end;
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) end({ ok: false, why: 'cancel' });
      else if (file.size > maxBytes) end({ ok: false, why: 'large' });
      else
        file.text().then(
          (text) => end({ ok: true, text }),
          (e: unknown) => {
            reportError('backup.read', e);
            end({ ok: false, why: 'unreadable' });
          },
        );
    });
    input.addEventListener('cancel', () => end({ ok: false, why: 'cancel' }));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (e) {
      reportError('backup.pick', e);
      end({ ok: false, why: 'unreadable' });
    }
  });
}

export default { saveBackup, pickBackup } satisfies BackupSeam;
