import { apiBase } from '../config/settings';
import { server } from '../../test/fakeServer';

import { GET_FAILED, NO_CONNECTION, POST_FAILED, REQUEST_TIMEOUT_MS, TIMED_OUT, apiGet, apiPost } from './api';

type Case = [string, { status?: number; body?: unknown; raw?: string; fail?: boolean }, unknown, string?];

// [what, answer, value answered, or the failure message GET / POST]
const cases: Case[] = [
  ['200 with {}', { body: {} }, {}],
  ['200 with a record', { body: { a: [1] } }, { a: [1] }],
  ['200 with an empty body', { raw: '' }, undefined, GET_FAILED],
  ['200 with a non-JSON body', { raw: '<html>' }, undefined, GET_FAILED],
  ['200 with null', { raw: 'null' }, undefined, GET_FAILED],
  ['200 with false', { raw: 'false' }, undefined, GET_FAILED],
  ['200 with 0', { raw: '0' }, undefined, GET_FAILED],
  ['200 with ""', { raw: '""' }, undefined, GET_FAILED],
  ['200 with []', { body: [] }, []],
  ['404 with a message', { status: 404, body: { message: 'ما لكينا الصفحة' } }, undefined, 'ما لكينا الصفحة'],
  ['404 with an empty message', { status: 404, body: { message: '' } }, undefined, GET_FAILED],
  ['400 with a non-text message', { status: 400, body: { message: 5 } }, undefined, GET_FAILED],
  ['500 with HTML', { status: 500, raw: '<h1>Error</h1>' }, undefined, GET_FAILED],
  ['302 with a record', { status: 302, body: { message: 'moved' } }, undefined, 'moved'],
  ['no connection', { fail: true }, undefined, NO_CONNECTION],
];

describe.each(cases)('%s', (_what, answer, value, message) => {
  test('GET', async () => {
    server.on('/x', answer);
    if (message === undefined) await expect(apiGet('/x')).resolves.toEqual(value);
    else await expect(apiGet('/x')).rejects.toThrow(message);
  });
  test('POST', async () => {
    server.on('/x', answer);
    const posted = apiPost('/x', { a: 1 });
    if (message === undefined) await expect(posted).resolves.toEqual(value);
    else await expect(posted).rejects.toThrow(message === GET_FAILED ? POST_FAILED : message);
  });
});

test('GET sends only Accept to the API base and path', async () => {
  server.on('/today', { body: { ok: 1 } });
  await apiGet('/today?area=');
  const [req] = server.requests;
  expect(req.url).toBe(`${apiBase}/today?area=`);
  expect(req.method).toBe('GET');
  expect(req.headers).toEqual({ Accept: 'application/json' });
  expect(req.body).toBeUndefined();
});

test('POST sends the record as JSON with Content-Type and Accept', async () => {
  server.on('/contact', { body: { ok: true } });
  await apiPost('/contact', { subject: 'other', place: 0 });
  const [req] = server.requests;
  expect(req.method).toBe('POST');
  expect(req.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  expect(req.body).toBe('{"subject":"other","place":0}');
});

test.each([
  ['GET', () => apiGet('/x')],
  ['POST', () => apiPost('/x', { a: 1 })],
])('%s carries no cookies', async (_what, send) => {
  server.on('/x', { body: { ok: 1 } });
  await send();
  expect(server.requests.map((r) => r.credentials)).toEqual(['omit']);
});

test('a hung connection fails after the time-out', async () => {
  jest.useFakeTimers();
  try {
    server.on('/config', { body: {}, delay: REQUEST_TIMEOUT_MS * 10 });
    const got = apiGet('/config');
    const check = expect(got).rejects.toThrow(TIMED_OUT);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 10);
    await check;
  } finally {
    jest.useRealTimers();
  }
});
