// The phone's location services: whether they are on, the foreground permission, the last known
// position and a fresh one.
import * as Location from 'expo-location';

import type { Coords, LocationSeam } from './location.types';

export type { Coords };

const coordsOf = (p: Location.LocationObject): Coords => ({ lat: p.coords.latitude, lon: p.coords.longitude });

export function servicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** Asks for the foreground permission (the system prompts when no answer is on record); answers its status, "granted" or another. */
export async function requestPermission(): Promise<string> {
  return (await Location.requestForegroundPermissionsAsync()).status;
}

/** The last position the phone knows, when it is no older than `maxAgeMs`; else null. */
export async function lastKnownPosition(maxAgeMs: number): Promise<Coords | null> {
  const p = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
  return p ? coordsOf(p) : null;
}

/** A fresh position at balanced accuracy. */
export async function currentPosition(): Promise<Coords> {
  return coordsOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
}

export default { servicesEnabled, requestPermission, lastKnownPosition, currentPosition } satisfies LocationSeam;
