// Where the user was on a screen that a pushed one covers: the control that had the focus and
// how far the screen was scrolled. Back draws the uncovered screen anew; once the new draw holds
// the same control, the scroll and the focus go back to where they were. The web build only: on
// the phone the screen reader keeps its own place.
import { Platform } from 'react-native';

export interface ScreenPlace {
  /** The focused control's role, name and place among the controls of the same role and name. */
  role: string;
  name: string;
  nth: number;
  /** The scroll of the screen's scrolled box, the first that scrolled, by its place among those that may. */
  top: number;
  box: number;
}

const web = Platform.OS === 'web' && typeof document !== 'undefined';
/** How long a new draw is waited for: the screens draw in stages, their lists a batch a frame. */
const WAIT_MS = 4000;

const roleOf = (e: Element) => e.getAttribute('role') || e.tagName.toLowerCase();
const nameOf = (e: Element) => (e.getAttribute('aria-label') || e.textContent || '').trim();

function body(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="main"]');
}

/** The boxes inside the body that may scroll, outer ones first. */
function scrollers(main: HTMLElement): HTMLElement[] {
  return Array.from(main.querySelectorAll<HTMLElement>('div')).filter((e) => {
    const y = getComputedStyle(e).overflowY;
    return y === 'auto' || y === 'scroll';
  });
}

function sameAs(main: HTMLElement, role: string, name: string): HTMLElement[] {
  const all = Array.from(main.querySelectorAll<HTMLElement>('[role], a, button, input, textarea'));
  return all.filter((e) => roleOf(e) === role && nameOf(e) === name);
}

/** The screen's place as it stands, for after Back; undefined off the web. */
export function takePlace(): ScreenPlace | undefined {
  if (!web) return undefined;
  const main = body();
  if (!main) return undefined;
  const boxes = scrollers(main);
  const box = Math.max(
    0,
    boxes.findIndex((e) => e.scrollTop > 0),
  );
  const top = boxes[box]?.scrollTop ?? 0;
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || !main.contains(el)) return { role: '', name: '', nth: 0, top, box };
  const role = roleOf(el);
  const name = nameOf(el);
  return { role, name, nth: Math.max(0, sameAs(main, role, name).indexOf(el)), top, box };
}

let cancel: (() => void) | undefined;

/** The focus is where Back and the change of screen leave it: nowhere, on what was pressed, or on the screen's title. */
function untouched(pressed: Element | null): boolean {
  const el = document.activeElement;
  return !el || el === document.body || el === pressed || (el.getAttribute('role') === 'heading' && el.getAttribute('aria-level') === '1');
}

/**
 * Puts the screen drawn anew back at `place`: the scroll once the content reaches that far, then
 * the focus on the same control, where it still exists. A press, a key or a move of the focus of
 * the user's first leaves things as the user has them.
 */
export function restorePlace(place: ScreenPlace | undefined): void {
  cancel?.();
  cancel = undefined;
  if (!web || !place) return;
  const started = performance.now();
  // The control that went back (the back arrow), which may keep the focus until the title takes it.
  const pressed = document.activeElement;
  let frame = 0;
  let scrolled = place.top <= 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('wheel', stop, true);
    if (cancel === stop) cancel = undefined;
  };
  cancel = stop;
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('keydown', stop, true);
  document.addEventListener('wheel', stop, true);
  const step = () => {
    // The focus put elsewhere meanwhile (not on the new screen's title, where a change of screen
    // puts it) is the user's: it stays, and so does the scroll.
    if (!untouched(pressed)) return stop();
    const main = body();
    const late = performance.now() - started > WAIT_MS;
    if (main) {
      const box = scrollers(main)[place.box];
      if (!scrolled && box && (box.scrollHeight - box.clientHeight >= place.top - 1 || late)) {
        box.scrollTop = place.top;
        scrolled = true;
      }
      const target = place.role ? sameAs(main, place.role, place.name)[place.nth] : undefined;
      if (target && (scrolled || late)) {
        target.focus({ preventScroll: scrolled });
        return stop();
      }
      if (!place.role && scrolled) return stop();
    }
    if (late) return stop();
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
}
