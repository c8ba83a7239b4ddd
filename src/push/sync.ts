// Registration of the phone's push token with the site, and its withdrawal.
import { brand } from '../config/brand';
import { fetchInTime, REQUEST_TIMEOUT_MS } from '../api/api';
import { keys, readStored, writeText } from '../store/keys';
import type { PushRegistration } from '../records/records';
import { isRealDevice } from '../platform/device';
import { reportError } from '../platform/logger';
import { devicePushToken, ensurePermission, setChannel } from '../platform/notifications';

export const pushChannel = { id: 'default', name: 'أخبار Dalvora', lightColor: brand.gold } as const;

/**
 * Sends one registration body. Any answer, whatever its status, counts as done and nothing of it
 * is read; only a request that gets no answer (or none within the time-out) fails.
 */
async function post(apiBase: string, body: PushRegistration): Promise<void> {
  await fetchInTime(
    `${apiBase}/push/register`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    async () => {},
  );
}

/** A platform request that gets no answer in time counts as failed, so later syncs are not held up. */
function inTime<T>(p: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), REQUEST_TIMEOUT_MS);
    p.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    );
  });
}

/**
 * Registers the phone with the site for `area`, or withdraws it when notifications are not
 * wanted. Answers true only when the phone is now registered; every failure answers false.
 */
export async function syncPush(apiBase: string, area: string, wanted: boolean): Promise<boolean> {
  if (!isRealDevice()) return false;
  try {
    await setChannel(pushChannel);
    const stored = await readStored(keys.pushToken);
    if (!stored.ok) return false;
    if (!wanted) {
      if (stored.value) await post(apiBase, { token: stored.value, off: 1 });
      return false;
    }
    if (!(await ensurePermission())) return false;
    const token = await inTime(devicePushToken());
    if (!token) return false;
    await post(apiBase, { token, area: area || '' });
    return await writeText(keys.pushToken, token);
  } catch (e) {
    reportError('push.sync', e);
    return false;
  }
}
