/**
 * @jest-environment jsdom
 */
type Answer = { coords: { latitude: number; longitude: number }; timestamp: number } | { code: number };

/** A browser whose geolocation answers each request from `answers`, and whose permission state is `state`. */
function browserWith(answers: Answer[], state?: PermissionState) {
  // Returned to the test and filled as requests come in, so it shows both how often the browser
  // was asked and with which options.
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      asked.push(options);
      // Once the answers run out, a request fails with code 2, position unavailable, instead of
      // hanging.
      const a = answers.shift() ?? { code: 2 };
      if ('coords' in a) ok(a as unknown as GeolocationPosition);
      else fail(a as GeolocationPositionError);
    },
  };
  // `configurable` lets the next test define the property again.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  // Without a `state` there is no `permissions` object at all, as in a browser lacking that API.
  Object.defineProperty(navigator, 'permissions', {
    value: state ? { query: async () => ({ state }) } : undefined,
    configurable: true,
  });
  return asked;
}

const fix = (latitude: number, longitude: number, timestamp = Date.now()) => ({ coords: { latitude, longitude }, timestamp });

let loc: typeof import('./location.web');
// A fresh module each time: it remembers the last fix it took.
beforeEach(() => {
  // The reset must come before the require, which would otherwise return the cached module with
  // the previous test's fix still in it.
  jest.resetModules();
  loc = jest.requireActual('./location.web');
});

// Code 1 is a refusal and code 3 a timeout. A timeout still means the user allowed the request, so
// the last row reads "granted".
test.each<[string, PermissionState | undefined, Answer[], string]>([
  ['granted on record', 'granted', [], 'granted'],
  ['denied on record', 'denied', [], 'denied'],
  ['asked and allowed', 'prompt', [fix(33.3, 44.4)], 'granted'],
  ['asked and refused', 'prompt', [{ code: 1 }], 'denied'],
  ['allowed, but no position yet', undefined, [{ code: 3 }], 'granted'],
])('permission: %s', async (_, state, answers, status) => {
  browserWith(answers, state);
  expect(await loc.requestPermission()).toBe(status);
});

test('the last known position: our own recent fix, else the browser cache only, else none', async () => {
  const asked = browserWith([{ code: 3 }, fix(30.5, 47.8)], 'granted');
  expect(await loc.lastKnownPosition(300000)).toBeNull();
  // A zero timeout with a non-zero `maximumAge` lets the browser answer from its cache but leaves
  // no time for a new fix.
  expect(asked[0]).toMatchObject({ timeout: 0, maximumAge: 300000, enableHighAccuracy: false });

  expect(await loc.currentPosition()).toEqual({ lat: 30.5, lon: 47.8 });
  // `maximumAge: 0` rules out a cached position.
  expect(asked[1]).toMatchObject({ maximumAge: 0, enableHighAccuracy: false });
  // Taken just now: answered without asking the browser.
  expect(await loc.lastKnownPosition(300000)).toEqual({ lat: 30.5, lon: 47.8 });
  // Still two requests, which proves the last answer came from the remembered fix.
  expect(asked).toHaveLength(2);
});

test('services count as on when the browser has geolocation', async () => {
  browserWith([]);
  expect(await loc.servicesEnabled()).toBe(true);
  // With geolocation gone, the service check answers false, while asking for a position rejects.
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
  expect(await loc.servicesEnabled()).toBe(false);
  await expect(loc.currentPosition()).rejects.toThrow();
});
