/** @jest-environment ./test/fuzz/rejectionEnv.js */
// apiGet and apiPost over any status, any body and any way a request can go wrong: always the
// decoded body or a failure with a message for the user, and never a rejection left unhandled.
import fc from 'fast-check';

import { apiBase } from '../../src/config/settings';
import { GET_FAILED, NO_CONNECTION, POST_FAILED, apiGet, apiPost } from '../../src/api/api';
import { fakeFetch } from '../fakeServer';
import { anyJson, brokenBodies, fuzzParams, fuzzTimeout, text, wire } from './arbitraries';
import { settle, takeRejections } from './guard';

jest.setTimeout(fuzzTimeout());

type Outcome = { kind: 'answer'; status: number; raw: string; unreadable: boolean } | { kind: 'none'; reason: unknown; sync: boolean };

const body = fc.oneof(
  anyJson.map(wire),
  fc.record({ message: fc.oneof(text, fc.constant(''), anyJson) }).map(wire),
  fc.constantFrom(...brokenBodies),
  fc.string({ maxLength: 20 }),
);
const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      status: fc.oneof(fc.constantFrom(200, 201, 204, 299, 300, 304, 400, 404, 500, 503), fc.integer({ min: 0, max: 999 })),
      raw: body,
      unreadable: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('none' as const),
      reason: fc.constantFrom(new TypeError('Network request failed'), new Error(''), 'offline', undefined, null, { message: 5 }),
      sync: fc.boolean(),
    }),
  },
);
const path = fc.oneof(
  fc.constantFrom('/config', '/page', '/page?area=basra', '/today?area=', '/news?t=1', '/search?q=%D8%A8'),
  fc.string({ maxLength: 30 }).map((s) => '/' + s),
);

function serve(o: Outcome) {
  fakeFetch.mockImplementationOnce((): Promise<Response> => {
    if (o.kind === 'none') {
      if (o.sync) throw o.reason;
      return Promise.reject(o.reason);
    }
    return Promise.resolve({
      status: o.status,
      ok: o.status >= 200 && o.status <= 299,
      text: () => (o.unreadable ? Promise.reject(new TypeError('body stream broke')) : Promise.resolve(o.raw)),
    } as unknown as Response);
  });
}

/** What the client must answer: the rules of reading an answer, written out plainly. */
function expected(o: Outcome, fixed: string): { value: unknown } | { message: string } {
  if (o.kind === 'none') return { message: NO_CONNECTION };
  let v: unknown;
  if (!o.unreadable) {
    try {
      v = JSON.parse(o.raw);
    } catch {
      v = undefined;
    }
  }
  const present = !(v === undefined || v === null || v === false || v === 0 || v === '');
  if (present && o.status >= 200 && o.status <= 299) return { value: v };
  const m = present && typeof v === 'object' ? (v as { message?: unknown }).message : undefined;
  return { message: typeof m === 'string' && m !== '' ? m : fixed };
}

async function outcomeOf(p: Promise<unknown>): Promise<{ value: unknown } | { message: string }> {
  try {
    return { value: await p };
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    return { message: (e as Error).message };
  }
}

test.each([
  ['GET', (p: string) => apiGet(p), GET_FAILED],
  ['POST', (p: string) => apiPost(p, { message: 'x' }), POST_FAILED],
])('%s: the decoded body or a failure with a message, never an unhandled rejection', async (_m, call, fixed) => {
  await fc.assert(
    fc.asyncProperty(path, outcome, async (p, o) => {
      fakeFetch.mockClear();
      serve(o);
      const got = await outcomeOf(call(p));
      expect(got).toEqual(expected(o, fixed));
      if ('message' in got) expect(got.message.trim()).not.toBe('');
      expect(fakeFetch.mock.calls.map((c) => c[0])).toEqual([apiBase + p]);
      await settle();
      expect(takeRejections()).toEqual([]);
    }),
    fuzzParams(),
  );
});

test('POST sends any record, a 100 KB message included, as its JSON text with the two headers', async () => {
  const record = fc.record({
    subject: text,
    name: text,
    message: fc.oneof(
      text,
      fc.nat({ max: 100_000 }).map((n) => 'ب'.repeat(n)),
    ),
    extra: anyJson,
  });
  await fc.assert(
    fc.asyncProperty(record, async (r) => {
      fakeFetch.mockClear();
      serve({ kind: 'answer', status: 200, raw: '{"ok":true}', unreadable: false });
      await expect(apiPost('/contact', r)).resolves.toEqual({ ok: true });
      const init = fakeFetch.mock.calls[0][1] as RequestInit;
      expect(init.body).toBe(JSON.stringify(r));
      expect(init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    }),
    fuzzParams(0.2),
  );
});
