// A count that grows a batch a frame: a section that opens many rows at once draws what the screen
// shows first and the rest in the frames after, so the press answers in the next frame.
import { useEffect, useState } from 'react';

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
