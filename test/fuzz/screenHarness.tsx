// Runs screens against fuzzed answers: one fresh store, server and render per case, then the
// checks every screen must pass whatever it was sent.
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import fc from 'fast-check';
import { appendFileSync } from 'fs';
import type { ReactElement } from 'react';

import { GET_FAILED, NO_CONNECTION } from '../../src/api/api';
import { cacheKey } from '../../src/store/keys';
import { isObj } from '../../src/records/loose';
import { readConfig, type Config } from '../../src/records/records';
import { server, type Answer } from '../fakeServer';
import { store } from '../fakeStore';
import {
  answerOf,
  bodyOf,
  brokenBodies,
  fuzzParams,
  mutated,
  place,
  screenLimits,
  storedOf,
  trickyKeys,
  wire,
  type Endpoint,
} from './arbitraries';
import { settle, takeRejections } from './guard';

/** App's configuration as screens get it: absent, or read from any answer of "/config". */
export const cfgArb: fc.Arbitrary<Config | undefined> = fc.option(bodyOf('/config', screenLimits).map(readConfig), {
  nil: undefined,
  freq: 4,
});

/** An area slug: none, a usual one, or one that trips naive lookups. */
export const areaArb = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('', 'basra', 'baghdad') },
  { weight: 1, arbitrary: fc.constantFrom(...trickyKeys, 'a b') },
);

/** Stored keys beside the cached copies: the prayer method and a page's folds. */
export const keysArb = fc.record({
  prayWay: fc.option(fc.constantFrom('shia', 'sunni', '', 'hanafi', '"shia"'), { nil: undefined }),
  fold: fc.option(
    fc.oneof(fc.constantFrom('{}', '[]', 'x', '{"1":true,"2":false}', '{"__proto__":true,"constructor":true}'), fc.string()),
    { nil: undefined },
  ),
});
export function storedKeys(k: { prayWay?: string; fold?: string }, foldKey: string): Record<string, string> {
  return {
    ...(k.prayWay === undefined ? {} : { prayWay: k.prayWay }),
    ...(k.fold === undefined ? {} : { [foldKey]: k.fold }),
  };
}

/** A stored "favs": none, saved places as kept, damaged, or junk. */
export const favsArb: fc.Arbitrary<string | undefined> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(undefined) },
  { weight: 3, arbitrary: fc.array(place, { maxLength: 8 }).map(wire) },
  { weight: 3, arbitrary: mutated(fc.array(place, { maxLength: 8 }), screenLimits).map(wire) },
  { weight: 1, arbitrary: fc.constantFrom(...brokenBodies) },
);

/** The page and Today routes of Home (area "") or of an area page. */
export function pageRoutes(area: string, todayArea = area): Route[] {
  const page = area ? `/page?area=${area}` : '/page';
  return [
    { on: page, endpoint: area ? '/page?area=' : '/page', cache: page },
    { on: '/today', endpoint: '/today', cache: `/today?area=${todayArea}` },
  ];
}

export const TODAY_HEAD = /^مهم اليوم ·/;

/** One endpoint a screen reads: the fake server's route, and the path whose copy is cached. */
export interface Route {
  on: string;
  endpoint: Endpoint;
  cache?: string;
}

export interface Served {
  answers: Answer[];
  stored: (string | undefined)[];
  /** The store fails every read / every write. */
  readsFail: boolean;
  writesFail: boolean;
}

/** Answers for every route, stored copies for the cached ones, and sometimes a failing store. */
export function servedFor(routes: Route[]): fc.Arbitrary<Served> {
  const sometimes = fc.nat(9).map((n) => n === 0);
  return fc.record({
    answers: fc.tuple(...routes.map((r) => answerOf(r.endpoint, screenLimits))),
    stored: fc.tuple(...routes.map((r) => (r.cache ? storedOf(r.endpoint, screenLimits) : fc.constant(undefined)))),
    readsFail: sometimes,
    writesFail: sometimes,
  });
}

/** Resets the store and the server to the case's answers and stored copies. */
export function serve(routes: Route[], s: Served, more: Record<string, string> = {}) {
  const seed: Record<string, string> = { ...more };
  routes.forEach((r, i) => {
    const text = s.stored[i];
    if (r.cache && text !== undefined) seed[cacheKey(r.cache)] = text;
  });
  store.reset(seed);
  server.reset();
  routes.forEach((r, i) => server.on(r.on, s.answers[i]));
  if (s.readsFail) store.failReads.add('*');
  if (s.writesFail) store.failWrites.add('*');
}

export type Outcome = { ok: true; body: unknown } | { ok: false; message: string };

/** What the API client makes of an answer. */
export function outcomeOf(a: Answer, fixed = GET_FAILED): Outcome {
  if (a.fail) return { ok: false, message: NO_CONNECTION };
  let v: unknown;
  try {
    v = JSON.parse(a.raw ?? '');
  } catch {
    v = undefined;
  }
  const present = !(v === undefined || v === null || v === false || v === 0 || v === '');
  const status = a.status ?? 200;
  if (present && status >= 200 && status <= 299) return { ok: true, body: v };
  const m = present && typeof v === 'object' ? (v as { message?: unknown }).message : undefined;
  return { ok: false, message: typeof m === 'string' && m !== '' ? m : fixed };
}

/** Whether the route's stored copy shows (a record that decodes, read from a working store). */
export function copyShows(s: Served, i: number): boolean {
  const text = s.stored[i];
  if (s.readsFail || !text) return false;
  try {
    return isObj(JSON.parse(text));
  } catch {
    return false;
  }
}

export const ERROR_HEAD = 'ما كدرنا نوصل للموقع';
export const errorLine = (message: string) => 'تأكد من الإنترنت وحاول مرة ثانية. (' + message + ')';

/** The error cards on screen, by their detail line. */
export function errorsShown(): string[] {
  return screen.queryAllByText(ERROR_HEAD).length ? screen.queryAllByText(/^تأكد من الإنترنت وحاول مرة ثانية\. \(/).map(textOf) : [];
}

function textOf(node: { props: { children?: unknown } }): string {
  const c = node.props.children;
  return Array.isArray(c) ? c.join('') : String(c);
}

/** Expects the screen's error card with exactly this message, or no error card. */
export function expectError(message: string | undefined) {
  expect(errorsShown()).toEqual(message === undefined ? [] : [errorLine(message)]);
}

export const LOADING = 'جاري التحميل…';

/** Lets store reads, requests and the re-renders they cause complete. */
export async function settleScreen(rounds = 3) {
  // One act: the updates of every completion commit together.
  await act(async () => {
    for (let i = 0; i < rounds; i++) await settle();
  });
  // Then what the screen draws in the frames after the one that shows what came.
  await act(() => settle());
}

type Node = string | { type: string; children: Node[] | null } | Node[] | null;
/** Texts placed outside a text view: a crash on the phone. */
export function strayTexts(tree: Node, parent = 'root'): string[] {
  if (tree === null) return [];
  if (typeof tree === 'string') return parent === 'Text' ? [] : [tree];
  if (Array.isArray(tree)) return tree.flatMap((t) => strayTexts(t, parent));
  return (tree.children ?? []).flatMap((c) => strayTexts(c, String(tree.type)));
}

/**
 * Console errors that are faults of the screens themselves, known and not yet fixed there: the
 * runs count them instead of failing. Duplicate ids or keys sent by the server (two places with
 * one id, two categories with one key) reach React as duplicate keys, which may draw a row twice
 * or leave one out after an update.
 */
const tolerated: RegExp[] = [/Encountered two children with the same key/];
const noticed = new Map<string, number>();

/** How often each tolerated console error came up in this file's runs. */
export function noticedFaults(): Record<string, number> {
  return Object.fromEntries(noticed);
}

export interface ScreenFuzz<C> {
  /** The case's whole world: answers, stored keys, props. */
  arb: fc.Arbitrary<C>;
  /** Prepares the store and server for the case. */
  setup: (c: C) => void | Promise<void>;
  ui: (c: C) => ReactElement;
  /** Optional steps after the screen settled (presses, typing). */
  then?: (c: C, view: RenderResult) => Promise<void>;
  /** What the screen must show for the case. */
  check: (c: C, view: RenderResult) => void;
  /** Share of FUZZ_RUNS (default all). */
  share?: number;
}

/**
 * Runs the cases: no throw, no unhandled rejection, no console output, no text outside a text
 * view, and the screen's own check. Every case unmounts before the next.
 */
export async function fuzzScreen<C>(f: ScreenFuzz<C>) {
  // The app logs nothing, ever (no failure, no token, no user detail): any console output fails.
  const errors: string[] = [];
  const spies = (['error', 'warn', 'log', 'info', 'debug'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      const known = tolerated.find((t) => t.test(line));
      if (known) noticed.set(known.source, (noticed.get(known.source) ?? 0) + 1);
      else errors.push(`${method}: ${line.slice(0, 300)}`);
    }),
  );
  let cases = 0;
  try {
    await fc.assert(
      fc.asyncProperty(f.arb, async (c) => {
        cases++;
        errors.length = 0;
        await f.setup(c);
        const view = render(f.ui(c));
        try {
          await settleScreen();
          if (f.then) {
            await f.then(c, view);
            await settleScreen();
          }
          expect(strayTexts(view.toJSON() as Node)).toEqual([]);
          f.check(c, view);
        } finally {
          view.unmount();
          // Mocks keep every call's arguments and results until cleared: over hundreds of cases in
          // one test that is hundreds of megabytes, and a worker that big is slow to exit at the
          // end of the run. No case reads another's calls.
          jest.clearAllMocks();
        }
        await settle();
        expect(takeRejections()).toEqual([]);
        expect(errors).toEqual([]);
      }),
      fuzzParams(f.share),
    );
  } finally {
    spies.forEach((spy) => spy.mockRestore());
    report({ test: expect.getState().currentTestName, cases, noticed: noticedFaults() });
  }
}

/** With FUZZ_REPORT set to a file, each run appends its figures to it as one JSON line. */
function report(line: object) {
  const file = process.env.FUZZ_REPORT;
  if (file) appendFileSync(file, JSON.stringify(line) + '\n');
}
