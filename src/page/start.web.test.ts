/**
 * @jest-environment jsdom
 */
// The page's bundle starter, on what a script of the page can meet: a load, a refused or failed
// load, an evaluation that throws; and the fetch past the browser's cache that heals it. The
// browser journeys (e2e/heal.e2e.ts) run it on the real bundle.
import { START_FAILED, START_RETRY, startBundles } from './start';

const A = 'https://dalvora.iq/_expo/static/js/web/a.js';
const B = 'https://dalvora.iq/_expo/static/js/web/b.js';

let fetched: [string, RequestInit | undefined][];
let answers: (() => Promise<Response>)[];
const realFetch = globalThis.fetch;

beforeEach(() => {
  fetched = [];
  answers = [];
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
    fetched.push([url, init]);
    return (answers.shift() ?? (() => Promise.reject(new TypeError('no answer'))))();
  }) as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  document.body.innerHTML = '';
  delete window.__dlvSnapshot;
});

/** The starter's tag as the finishing step writes it, and the starter run from it. */
function start(): void {
  const tag = document.createElement('script');
  tag.setAttribute('data-src', `${A} ${B}`);
  tag.setAttribute('data-integrity', 'sha384-a sha384-b');
  document.body.appendChild(tag);
  startBundles(tag);
}

/** The bundle scripts the starter has put in, in order. */
const scripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]')).map((s) => s.src);
const last = () => document.querySelectorAll<HTMLScriptElement>('script[src]')[scripts().length - 1];
const settle = () => new Promise((done) => setTimeout(done, 0));

/** An answer as the starter reads it. */
const answer = (status: number) =>
  Promise.resolve({ ok: status >= 200 && status <= 299, status, arrayBuffer: async () => new ArrayBuffer(8) } as Response);
const ok = () => answer(200);
const refused = () => Promise.reject(new TypeError('integrity'));

type Outcome = 'load' | 'error' | 'throws';
/** What happens to the script just put in. */
function meet(outcome: Outcome): void {
  const s = last();
  if (outcome === 'throws') window.dispatchEvent(new ErrorEvent('error', { filename: s.src, message: 'SyntaxError' }));
  s.dispatchEvent(new Event(outcome === 'error' ? 'error' : 'load'));
}

test.each<[string, Outcome[], (() => Promise<Response>)[], string[], number, boolean]>([
  ['both load', ['load', 'load'], [], [A, B], 0, false],
  ['the first refused, fetched again, then both run', ['error', 'load', 'load'], [ok], [A, B], 1, false],
  ['the first throws as it runs, fetched again, then both run', ['throws', 'load', 'load'], [ok], [A, B], 1, false],
  ['the second refused, and the fetch again refused too', ['load', 'error'], [refused], [A], 1, true],
  ['the first refused, fetched again, and refused once more', ['error', 'error'], [ok], [A], 1, true],
  ['a failed fetch again says so too', ['error'], [() => answer(502)], [], 1, true],
])('%s', async (_what, outcomes, given, left, refetches, says) => {
  answers = given;
  start();
  for (const o of outcomes) {
    meet(o);
    await settle();
  }
  expect(scripts()).toEqual(left);
  expect(fetched).toHaveLength(refetches);
  // Past the browser's cache, with the bundle's hash.
  for (const [url, init] of fetched) expect(init).toMatchObject({ cache: 'reload', integrity: url === A ? 'sha384-a' : 'sha384-b' });
  const alert = document.querySelector('[role=alert]');
  expect(alert !== null).toBe(says);
  if (says) {
    expect(alert!.textContent).toContain(START_FAILED);
    expect(alert!.getAttribute('dir')).toBe('rtl');
    const retry = alert!.querySelector('button');
    expect(retry?.textContent).toBe(START_RETRY);
    expect(retry?.style.minHeight).toBe('48px');
  }
});

test('with a snapshot on screen the bundles start through it, and a start that fails takes the overlay away', async () => {
  const queued: (() => void)[] = [];
  const done = jest.fn();
  window.__dlvSnapshot = {
    box: document.createElement('div'),
    press: null,
    folds: [],
    done,
    after: (f) => f(),
    next: (f) => void queued.push(f),
  };
  answers = [refused];
  start();
  expect(scripts()).toEqual([]);
  queued.splice(0).forEach((f) => f());
  expect(scripts()).toEqual([A]);
  meet('error');
  await settle();
  expect(done).toHaveBeenCalled();
  expect(document.querySelector('[role=alert]')?.textContent).toContain(START_FAILED);
});
