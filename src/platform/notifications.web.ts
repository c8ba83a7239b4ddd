// The web build has no push facility: no permission, no token, nothing to tap or to arrive.
import type { Channel, Presentation, Tap } from './notifications.types';

export type { Channel, Presentation, Tap };

export async function setChannel(_c: Channel): Promise<void> {}

export async function ensurePermission(): Promise<boolean> {
  return false;
}

export async function devicePushToken(): Promise<string> {
  return '';
}

export function onTap(_handler: (tap: Tap) => void): () => void {
  return () => undefined;
}

export async function launchTap(): Promise<Tap | undefined> {
  return undefined;
}

export function onArrival(_handler: () => void): () => void {
  return () => undefined;
}

export function setPresentation(_policy: () => Presentation): void {}
