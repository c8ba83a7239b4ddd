// The system's address opener: dialler, mail, maps, WhatsApp, the browser, the phone's settings.
import { Linking } from 'react-native';
import type { OpenerSeam } from './opener.types';

/** Hands an address to the system; rejects when no app takes it. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the app's own page in the phone's settings; rejects on failure. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

export default { openURL, openAppSettings } satisfies OpenerSeam;
