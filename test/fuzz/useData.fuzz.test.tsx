/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The cached loader over any answer, any stored copy, a failing store and either order of
// arrival: it settles with the fresh record, or with the stored copy beside a message.
import { act, renderHook } from '@testing-library/react-native';
import fc from 'fast-check';

import { cacheKey } from '../../src/store/keys';
import { isObj } from '../../src/records/loose';
import { readConfig, readNews, readPage, readSearch, readToday } from '../../src/records/records';
import { useData } from '../../src/api/useData';
import { server, type Answer } from '../fakeServer';
import { store } from '../fakeStore';
import { answerOf, fuzzParams, fuzzTimeout, screenLimits, storedOf, type Endpoint } from './arbitraries';
import { settle, takeRejections } from './guard';

const settleAll = () => act(() => settle());

/** The decoded stored copy when it counts as one: a record that decodes. */
function storedRecord(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isObj(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The answer's decoded body when it is a success. */
function success(a: Answer): { body: unknown } | undefined {
  if (a.fail || (a.status ?? 200) < 200 || (a.status ?? 200) > 299) return undefined;
  try {
    const v: unknown = JSON.parse(a.raw ?? '');
    return v === null || v === false || v === 0 || v === '' ? undefined : { body: v };
  } catch {
    return undefined;
  }
}

const callers: [string, Endpoint, (v: unknown) => unknown, boolean][] = [
  ['/config', '/config', readConfig, true],
  ['/page', '/page', readPage, true],
  ['/page?area=basra', '/page?area=', readPage, true],
  ['/today?area=', '/today', readToday, true],
  ['/news', '/news', readNews, true],
  ['/search?q=%D8%A8%D8%BA', '/search', readSearch, false],
];

const faults = fc.record({ readFails: fc.boolean(), writeFails: fc.boolean(), storedFirst: fc.boolean() }, { noNullPrototype: true });

test.each(callers)(
  '%s: settles with the fresh record, or the stored copy beside a message',
  async (path, endpoint, read, cache) => {
    await fc.assert(
      fc.asyncProperty(answerOf(endpoint, screenLimits), storedOf(endpoint, screenLimits), faults, async (answer, stored, f) => {
        store.reset(stored === undefined ? {} : { [cacheKey(path)]: stored });
        server.reset();
        if (f.readFails) store.failReads.add('*');
        if (f.writeFails) store.failWrites.add('*');
        if (f.storedFirst) server.on(path, { ...answer, held: true });
        else {
          store.hold();
          server.on(path, answer);
        }

        const hook = renderHook(() => useData(path, cache, read));
        await settleAll();
        const copy = cache && !f.readFails ? storedRecord(stored) : undefined;
        if (f.storedFirst) {
          // The stored copy shows while the fresh answer is on its way.
          expect(hook.result.current.data).toEqual(copy === undefined ? undefined : read(copy));
          expect(hook.result.current.busy).toBe(true);
          await act(async () => server.release(path));
        } else {
          await act(() => store.release());
        }
        await settleAll();

        const now = hook.result.current;
        const ok = success(answer);
        expect(now.busy).toBe(false);
        if (ok) {
          expect(now.err).toBe('');
          expect(now.data).toEqual(read(ok.body));
        } else {
          expect(now.err.trim()).not.toBe('');
          expect(now.data).toEqual(copy === undefined ? undefined : read(copy));
        }
        const written = store.writes.filter((w) => w.key === cacheKey(path)).map((w) => w.value);
        expect(written).toEqual(ok && cache && !f.writeFails ? [JSON.stringify(ok.body)] : []);
        expect(server.requests.map((r) => r.path)).toEqual([path]);

        hook.unmount();
        await settle();
        expect(takeRejections()).toEqual([]);
      }),
      fuzzParams(),
    );
  },
  fuzzTimeout(),
);

// Cases the runs above found; kept as they were found.
describe('found by fuzzing', () => {
  test.each(['0', 'null', 'true', '"نص"', '[{"cats":[]}]', '[]'])(
    'a stored copy %s is no record: it counts as missing, and the failure shows alone',
    async (stored) => {
      store.reset({ [cacheKey('/page')]: stored });
      server.on('/page', { status: 200, raw: '' });
      const hook = renderHook(() => useData('/page', true, readPage));
      await settleAll();
      await settleAll();
      expect(hook.result.current).toMatchObject({ data: undefined, busy: false, err: 'تعذر الاتصال بالموقع' });
    },
  );
});
