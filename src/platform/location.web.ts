// Location in the browser, through navigator.geolocation. The browser has no switch for location
// services beyond the API itself, and asks for the permission on the first position request.
import type { Coords, LocationSeam } from './location.types';

export type { Coords };

const CURRENT_TIMEOUT_MS = 20_000;
const PERMISSION_DENIED = 1;

function geo(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/** The last fix this page obtained, with the time it was taken. */
let lastFix: (Coords & { at: number }) | undefined;

function position(options: PositionOptions): Promise<Coords> {
  return new Promise((resolve, reject) => {
    const g = geo();
    if (!g) {
      reject(new Error('no geolocation'));
      return;
    }
    g.getCurrentPosition(
      (p) => {
        lastFix = { lat: p.coords.latitude, lon: p.coords.longitude, at: p.timestamp || Date.now() };
        resolve({ lat: lastFix.lat, lon: lastFix.lon });
      },
      (e) => reject(e),
      options,
    );
  });
}

export async function servicesEnabled(): Promise<boolean> {
  return geo() !== undefined;
}

export async function requestPermission(): Promise<string> {
  try {
    const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
  } catch {
    // No Permissions API: ask through a position request.
  }
  try {
    await position({ enableHighAccuracy: false, timeout: CURRENT_TIMEOUT_MS, maximumAge: 0 });
    return 'granted';
  } catch (e) {
    // Only a refusal means no permission; a position that could not be found is the next step's failure.
    return (e as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED ? 'denied' : 'granted';
  }
}

export async function lastKnownPosition(maxAgeMs: number): Promise<Coords | null> {
  if (lastFix && Date.now() - lastFix.at <= maxAgeMs) return { lat: lastFix.lat, lon: lastFix.lon };
  try {
    // A zero timeout answers only from the browser's cache of positions.
    return await position({ enableHighAccuracy: false, timeout: 0, maximumAge: maxAgeMs });
  } catch {
    return null;
  }
}

export function currentPosition(): Promise<Coords> {
  return position({ enableHighAccuracy: false, timeout: CURRENT_TIMEOUT_MS, maximumAge: 0 });
}

export default { servicesEnabled, requestPermission, lastKnownPosition, currentPosition } satisfies LocationSeam;
