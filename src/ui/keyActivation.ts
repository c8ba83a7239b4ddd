// On the phone the accessibility services activate links and buttons themselves; the web build
// has its own (keyActivation.web.ts).

/** Makes links and tabs answer the keyboard; returns the undo. */
export function installKeyActivation(): () => void {
  return () => {};
}
