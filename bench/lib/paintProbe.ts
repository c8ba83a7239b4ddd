// In-page helpers of the start probes, as source text for a script that runs before any of the
// page's own: the end of the frame after a change, and the time a text node is painted.

/** Identifier of the Element Timing entries that the probes ask for. */
export const PAINT_ID = 'bench-title';

/**
 * Defines, in the page, `afterFrame(f)`: `f(start, end)` with the time of the next frame's
 * animation-frame callbacks and the end of that frame (a message posted from them runs once its
 * style, layout and paint are done); and `whenPainted(text, f)`: `f(time, how)` once the frame
 * that first shows the text node `text` is painted. Chromium reports a text's paint (Element
 * Timing, with the frame's presentation time) for the element that holds it as a block, which
 * is not always its parent: the attribute goes on every ancestor, set in the mutation callback
 * that found the text, before any frame has drawn it. Without an entry within 3 s (a text that
 * is never painted, or an engine without Element Timing), the end of the frame after the text
 * counts instead (`how` is then "frame"). `firstText(node, target)`: the first text node in
 * `node` (or `node` itself) whose whole trimmed text is `target`. `whenTextsIn(groups, f)`, for
 * groups of such texts (one observer of the document, installed at once, for all of them):
 * `f(i, time, node)` once every text of group `i` is in the document at the same time, each as a
 * text node of its own, with the time at which the last of them came and that text node (of the
 * texts that came in the same change, the first in the group's order).
 */
export const PAINT_HELPERS = `
  const afterFrame = (f) => requestAnimationFrame(() => {
    const t = performance.now();
    const ch = new MessageChannel();
    ch.port1.onmessage = () => f(t, performance.now());
    ch.port2.postMessage(null);
  });
  const whenPainted = (text, f) => {
    let done = false;
    const end = (t, how) => {
      if (done) return;
      done = true;
      if (po) po.disconnect();
      f(t, how);
    };
    let po = null;
    if (typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes || []).indexOf('element') >= 0) {
      po = new PerformanceObserver((list) => {
        let first = Infinity;
        for (const e of list.getEntries()) if (e.identifier === ${JSON.stringify(PAINT_ID)}) first = Math.min(first, e.renderTime || e.startTime);
        if (first < Infinity) end(first, 'element');
      });
      po.observe({ type: 'element' });
      for (let e = text.parentElement; e && e !== document.documentElement; e = e.parentElement) e.setAttribute('elementtiming', ${JSON.stringify(PAINT_ID)});
    }
    afterFrame((_, frameEnd) => setTimeout(() => end(frameEnd, 'frame'), po ? 3000 : 0));
  };
  const firstText = (node, target) => {
    if (node.nodeType === 3) return node.data.trim() === target ? node : null;
    if (node.nodeType !== 1 || !node.textContent || !node.textContent.includes(target)) return null;
    const w = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) if (n.data.trim() === target) return n;
    return null;
  };
  const whenTextsIn = (groups, f) => {
    const found = groups.map((g) => g.map(() => null));
    const done = groups.map((g) => g.length === 0);
    let left = done.filter((d) => !d).length;
    let seq = 0;
    const look = (n) => {
      // The node's text is read once for all the texts still looked for.
      const all = n.nodeType === 3 ? n.data : n.nodeType === 1 ? n.textContent : '';
      if (!all) return;
      groups.forEach((g, i) => {
        if (done[i]) return;
        g.forEach((text, j) => {
          const had = found[i][j];
          if ((had && had.node.isConnected) || !all.includes(text)) return;
          const hit = firstText(n, text);
          if (hit) found[i][j] = { node: hit, at: performance.now(), seq };
        });
      });
    };
    if (!left) return;
    const mo = new MutationObserver((records) => {
      seq++;
      for (const r of records) {
        if (r.type === 'characterData') look(r.target);
        else for (let k = 0; k < r.addedNodes.length; k++) look(r.addedNodes[k]);
      }
      const complete = [];
      groups.forEach((g, i) => {
        if (done[i] || !found[i].every((x) => x && x.node.isConnected)) return;
        done[i] = true;
        left--;
        let last = found[i][0];
        let at = last.at;
        for (const x of found[i]) {
          if (x.seq > last.seq) last = x;
          at = Math.max(at, x.at);
        }
        complete.push([i, at, last.node]);
      });
      if (!left) mo.disconnect();
      for (const [i, at, node] of complete) f(i, at, node);
    });
    mo.observe(document, { childList: true, subtree: true, characterData: true });
  };
`;
