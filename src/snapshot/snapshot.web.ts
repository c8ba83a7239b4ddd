// The snapshot of Home on the web build: what Home last showed (the markup react-native-web drew
// and the CSS rules it uses), kept in localStorage with the snapshot's id (the hash of what it
// depends on: the page's compiled styles, the snapshot's rules and loader, the hand-over's
// version) and the time, so that the next start shows it at once, from a small inline script in
// the page (src/page/loader.ts), before the bundle has run.
// The app takes over in its own first frame: the overlay goes in the frame that first paints the
// app's Home. The app opens scrolled as far as the overlay was, sections folded on the overlay
// meanwhile are folded by the app, and any other press made on it is replayed on the app's
// matching element. What a snapshot may hold is one list, `snapshotRules`, for the app and the
// inline script.
import { useEffect } from 'react';

import type { HeldPress } from '../page/globals';
import { snapshotRules as rules } from '../page/rules';
import { snapshotText } from '../page/snapshotRecord';
import { fmtDate } from '../text/day';
import { now, whenIdle } from '../platform/clock';
import { reportError } from '../platform/logger';
import { shownSnapshot, snapshotTag, takeShownSnapshot } from '../platform/page';
import { hijriShiftNow } from '../store/hijriShift';
import { countCopy } from '../store/room';
import type { SnapshotSeam } from './snapshot.types';

const PRESSABLE = rules.pressable;
const FOLD_HEAD = rules.foldHead;
const labelOf = (e: Element) => (e.getAttribute('aria-label') || e.textContent || '').trim();
const roleOf = (e: Element) => e.getAttribute('role') || e.tagName.toLowerCase();
/** The words an element shows, whatever its label says. */
const textOf = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim();

interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where an element stands in its view's content: its box, with the scrolling of every view around
 * it undone. The app's list may not yet reach as far down as the overlay had been scrolled, and
 * then stands scrolled less; its elements are still in the same places of the content.
 */
function placeOf(e: Element): Place {
  const r = e.getBoundingClientRect();
  let left = r.left;
  let top = r.top;
  for (let p = e.parentElement; p; p = p.parentElement) {
    left += p.scrollLeft;
    top += p.scrollTop;
  }
  return { left, top, width: r.width, height: r.height };
}

/**
 * Whether the app's element stands where the pressed one stood on the overlay: they cover each
 * other at least half. The overlay's markup is not to be trusted: a press is handed on only to
 * the element that the user saw where the finger went, never to one that a forged element covering
 * the screen is labelled like.
 */
function samePlace(a: Place, b: Place): boolean {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  const common = Math.max(0, w) * Math.max(0, h);
  return common >= 0.5 * Math.max(a.width * a.height, b.width * b.height);
}

/**
 * Replays a held press on the app's element of the same role, label, place and visible text; else
 * nothing. A label alike over other words (a star now filled, a count that has changed) is not
 * the element the user saw.
 */
function replay(root: HTMLElement, press: HeldPress, was: Place, text: string): void {
  const same = Array.from(root.querySelectorAll<HTMLElement>(PRESSABLE)).filter(
    (e) => roleOf(e) === press.role && labelOf(e) === press.label,
  );
  const e = same[press.index];
  if (!e || !samePlace(was, placeOf(e)) || textOf(e) !== text) return;
  if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) e.focus();
  else e.click();
}

/** The elements of `scope` with exactly this class list, in document order. */
const sameClass = (scope: Element, className: string) =>
  Array.from(scope.querySelectorAll<HTMLElement>('*')).filter((e) => e.className === className);

/** The scrolled views of the overlay: their class list, their place among its namesakes, how far. */
function scrollsOf(box: HTMLElement): { className: string; index: number; top: number }[] {
  return Array.from(box.querySelectorAll<HTMLElement>('*'))
    .filter((e) => e.scrollTop > 0)
    .map((e) => ({ className: e.className, index: sameClass(box, e.className).indexOf(e), top: e.scrollTop }));
}

/** Removes the overlay and hands a press made on it to the app's element that matches it. */
export function takeOver(): void {
  const shown = takeShownSnapshot();
  if (!shown) return;
  const root = document.getElementById('root');
  const scrolled = root ? scrollsOf(shown.box) : [];
  const press = shown.press;
  const was = press ? placeOf(press.el) : undefined;
  const text = press ? textOf(press.el) : '';
  shown.done();
  if (!root) return;
  // Scrolled on the overlay: the app's view opens where the user has got to.
  for (const s of scrolled) {
    const e = sameClass(root, s.className)[s.index];
    if (e) e.scrollTop = s.top;
  }
  // The app's Home has the snapshot's headers in the same order; one whose label differs is not
  // the section that was folded, and stays as it is.
  const heads = root.querySelectorAll<HTMLElement>(FOLD_HEAD);
  let folded = false;
  for (const f of shown.folds ?? []) {
    const e = heads[f.index];
    if (e && labelOf(e) === f.label) {
      e.click();
      folded = true;
    }
  }
  if (!press || !was) return;
  // A fold moves what lies below it once React has drawn it, at the end of this task's microtasks.
  if (folded) queueMicrotask(() => replay(root, press, was, text));
  else replay(root, press, was, text);
}

const TAGS = new Set(rules.tags);
/**
 * The elements react-native-web draws for a view's role (the top bar's header, the body's main,
 * the tab bar's nav, lists and forms): kept as plain boxes, with their classes, so the picture is
 * the same and the loader's short list of elements still holds.
 */
const BOXES = new Set([
  'HEADER',
  'MAIN',
  'NAV',
  'FOOTER',
  'ASIDE',
  'SECTION',
  'ARTICLE',
  'FORM',
  'UL',
  'OL',
  'LI',
  'P',
  'LABEL',
  'BLOCKQUOTE',
]);
const ATTRIBUTES = new Set(rules.attributes);

/** An address of this site (a picture's), as the browser resolves it. */
function ours(address: string): boolean {
  try {
    const u = new URL(address, location.href);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * The markup of the app's view as it stands, cut down to what the loader accepts: no element or
 * attribute that could carry script or the user's typing (inputs lose their values), nothing
 * focusable, no picture from elsewhere. The element that shows `dateLine` alone is marked as the
 * date line.
 */
export function markupOf(root: HTMLElement, below = Infinity, dateLine = ''): string {
  const copy = root.cloneNode(true) as HTMLElement;
  const all = copy.querySelectorAll('*');
  // What starts further down than `below` is not on screen at the start: left out, it costs the
  // next start no layout. The copy has the view's elements in the view's order.
  const live = below < Infinity ? root.querySelectorAll('*') : null;
  for (let i = all.length - 1; i >= 0; i--) {
    if (live && live[i].getBoundingClientRect().top >= below) {
      all[i].remove();
      continue;
    }
    let e = all[i];
    if (BOXES.has(e.tagName)) {
      const box = copy.ownerDocument.createElement('div');
      for (const a of Array.from(e.attributes)) box.setAttribute(a.name, a.value);
      box.append(...Array.from(e.childNodes));
      e.replaceWith(box);
      e = box;
    }
    if (!TAGS.has(e.tagName)) {
      e.remove();
      continue;
    }
    for (let j = e.attributes.length - 1; j >= 0; j--) {
      const { name, value } = e.attributes[j];
      if (!ATTRIBUTES.has(name) || (name === 'src' && !ours(value))) e.removeAttribute(name);
    }
    if (dateLine && e.childElementCount === 0 && e.textContent === dateLine) e.setAttribute(rules.dateLine, '');
  }
  return copy.innerHTML;
}

/** Whether markup is within the loader's bounds on elements and depth (else it is never shown). */
export function withinBounds(markup: string): boolean {
  if ((markup.match(/<[a-z]/gi)?.length ?? 0) > rules.maxElements) return false;
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content.querySelectorAll('*').length <= rules.maxElements && !t.content.querySelector(`${'*>'.repeat(rules.maxDepth)}*`);
}

/** The overlay that the page's inline script puts the snapshot in. */
const BOX = `#${rules.box}`;
/** A scoped selector that the loader keeps. */
const KEPT = new RegExp(`^${rules.selector}$`);
const CALLS = new Set(rules.functions);

/** CSS text that the loader takes: no escape, no address, only the functions it knows. */
function plainCss(text: string): boolean {
  return !text.includes('\\') && Array.from(text.matchAll(/([\w-]+)\(/g)).every((m) => CALLS.has(m[1].toLowerCase()));
}

/** A selector list split at its top-level commas. */
function selectorsOf(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let from = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(list.slice(from, i).trim());
      from = i + 1;
    }
  }
  out.push(list.slice(from).trim());
  return out;
}

/**
 * A style rule as it applies inside the overlay only, or undefined when the loader would not keep
 * it. react-native-web puts its own sheet first in the head, so the snapshot's copy of the same
 * rules comes after it; unscoped, a copied base rule (a view's zero padding and margin) would
 * override the app's own spacing under the overlay, and the app's Home would be laid out anew,
 * shifted, when the overlay goes. Scoped, every copied rule gains the same weight, so the rules
 * keep their order among themselves. Rules of no class of the app's (the page's own, for html,
 * body and the root) are the page's already, and are not copied; nor is a rule that calls a
 * function the loader does not know, which would keep the whole snapshot from showing.
 */
function scoped(rule: CSSStyleRule): string | undefined {
  const selectors = selectorsOf(rule.selectorText).map((s) => `${BOX} ${s}`);
  const text = `${selectors.join(',')}{${rule.style.cssText}}`;
  return selectors.every((s) => KEPT.test(s)) && plainCss(text) ? text : undefined;
}

/**
 * The page's CSS rules that the markup can use (the style rules of its classes, scoped to the
 * overlay), and the keyframes that they may name.
 */
function cssFor(markup: string): string {
  const used = new Set<string>();
  for (const m of markup.matchAll(/class="([^"]*)"/g)) for (const c of m[1].split(/\s+/)) if (c) used.add(c);
  const out: string[] = [];
  const frames: CSSKeyframesRule[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue;
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSKeyframesRule) frames.push(rule);
      if (!(rule instanceof CSSStyleRule)) continue;
      const classes = rule.selectorText.match(/\.[\w-]+/g);
      if (!classes?.some((c) => used.has(c.slice(1)))) continue;
      const text = scoped(rule);
      if (text) out.push(text);
    }
  }
  const named = out.join('\n');
  for (const f of frames) if (named.includes(f.name) && plainCss(f.cssText)) out.push(f.cssText);
  return out.join('\n');
}

/**
 * How far down, in screen heights, the snapshot keeps what Home shows: the screen the next start
 * opens on, with room for a taller window then, and the first sections of the list. Laying out
 * less Arabic text brings the snapshot's first paint forward.
 */
const SCREENS = 2.5;

/** Writes the snapshot of the view as it stands; one that would not fit the bound is dropped. */
function keepSnapshot(): void {
  const loader = snapshotTag();
  const root = document.getElementById('root');
  if (!loader || !root || shownSnapshot()) return;
  const { id, key, max } = loader;
  // A dialog or a notice of this visit over Home is not part of what Home shows at the next start.
  if (root.querySelector('[role=dialog],[role=alertdialog],[aria-modal=true]') || document.getElementById(rules.noticeId)) return;
  // Scrolled down, the list has let its first sections go: the next start opens at the top.
  if (Array.from(root.querySelectorAll('div')).some((d) => d.scrollTop > 0)) return;
  try {
    const keptAt = now();
    const markup = markupOf(root, innerHeight * SCREENS, fmtDate(keptAt, undefined, hijriShiftNow() ?? 0));
    const text = snapshotText({ id, keptAt, markup, css: cssFor(markup) });
    if (text.length > max || !withinBounds(markup)) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  } catch (e) {
    // Storage full or blocked: the next start draws Home without a snapshot.
    reportError('snapshot.keep', e);
  }
}

/** How long the view must stay unchanged before the snapshot is written again. */
const QUIET_MS = 1000;

/**
 * Home's part: takes over from the snapshot in the frame after Home's first (Home draws its date
 * line and the Today box's times in its first draw while the snapshot covers it; the frame
 * between lets the images that Home's first draw asked for show), and, once Home is settled (the
 * fresh page shown), keeps a snapshot whenever the view has been quiet for a moment and the
 * browser is idle.
 */
export function useHomeSnapshot(settled: boolean): void {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = 0;
        takeOver();
      });
    });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      takeOver();
    };
  }, []);

  useEffect(() => {
    const root = document.getElementById('root');
    if (!settled || !root || !snapshotTag()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelIdle: (() => void) | undefined;
    const schedule = () => {
      if (timer) clearTimeout(timer);
      cancelIdle?.();
      cancelIdle = undefined;
      timer = setTimeout(() => {
        timer = undefined;
        cancelIdle = whenIdle(() => {
          cancelIdle = undefined;
          keepSnapshot();
        }, 5000);
      }, QUIET_MS);
    };
    const watch = new MutationObserver(schedule);
    watch.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    schedule();
    return () => {
      watch.disconnect();
      if (timer) clearTimeout(timer);
      cancelIdle?.();
    };
  }, [settled]);
}

export function underSnapshot(): boolean {
  return shownSnapshot() !== undefined;
}

export function snapshotSize(): number {
  const loader = snapshotTag();
  try {
    const text = loader ? localStorage.getItem(loader.key) : null;
    return text === null ? 0 : loader!.key.length + text.length;
  } catch {
    return 0;
  }
}

export function dropSnapshot(): void {
  const loader = snapshotTag();
  try {
    if (loader) localStorage.removeItem(loader.key);
  } catch {
    // A blocked store holds no snapshot to drop.
  }
}

export function countSnapshotCopy(): void {
  countCopy({ size: snapshotSize, drop: dropSnapshot });
}

export default { useHomeSnapshot, underSnapshot, snapshotSize, dropSnapshot, countSnapshotCopy } satisfies SnapshotSeam;
