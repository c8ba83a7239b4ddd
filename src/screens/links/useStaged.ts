// Drawing in stages. A section that opens many rows at once draws what the screen shows first and
// the rest in the frames after, so the press answers in the next frame; a screen that opens draws
// its first screen in its first frame and what lies below in the frames after it.
import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `fn` at the start of the next frame; in a page that draws no frames (a tab opened in the
 * background) a moment later instead, so that what waits for it is there when the page is shown.
 * The answer cancels it.
 */
function nextFrame(fn: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    fn();
  };
  const frame = requestAnimationFrame(run);
  const timer = setTimeout(run, NO_FRAME_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How long a stage waits for a frame before it is drawn without one. */
const NO_FRAME_MS = 100;

/**
 * How many of `target` items to draw now. At creation, and whenever `target` shrinks, all of
 * them at once; when it grows, `batch` more in the same frame and `batch` more in every frame
 * after, until all are drawn. The new items come below the ones already drawn, so nothing above
 * them moves.
 */
export function useStaged(target: number, batch: number): number {
  const [state, setState] = useState({ target, shown: target });
  let shown = state.shown;
  if (state.target !== target) {
    shown = target <= state.shown ? target : Math.min(target, state.shown + batch);
    setState({ target, shown });
  }
  useEffect(() => {
    if (state.shown >= state.target) return;
    const frame = requestAnimationFrame(() =>
      setState((s) => (s.target === state.target ? { target: s.target, shown: Math.min(s.target, s.shown + batch) } : s)),
    );
    return () => cancelAnimationFrame(frame);
  }, [state, batch]);
  return shown;
}

/**
 * The stage a screen's start has reached: 0 in its first frame, one more at the start of every
 * frame after it, until `last`. A stage is drawn in a transition, which gives way to a press: the
 * press is answered first and the stage drawn after it. While `ready` is false (what the screen
 * shows is on its way) the stages wait. A screen created with `atOnce` (read at creation only)
 * starts at its last stage.
 */
export function useStagedStart(last: number, { atOnce = false, ready = true } = {}): number {
  const [stage, setStage] = useState(() => (atOnce ? last : 0));
  useEffect(() => {
    if (stage >= last || !ready) return;
    return nextFrame(() => startTransition(() => setStage((s) => Math.min(last, s + 1))));
  }, [stage, last, ready]);
  return Math.min(stage, last);
}
