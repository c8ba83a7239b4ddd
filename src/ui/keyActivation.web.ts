// The keyboard on the web build. react-native-web leaves Enter on a link to the browser, which
// follows a real href; the app's links have none, but an action. And Space acts only on buttons.
// One listener for the whole page makes Enter open every link, and Space pick a tab or a choice
// as it presses a button, by clicking the element, which runs its action.

const onEnter = new Set(['link']);
const onSpace = new Set(['tab', 'radio', 'checkbox', 'switch']);

function activate(e: KeyboardEvent): void {
  if (e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const el = e.target;
  if (!(el instanceof HTMLElement) || el.tagName === 'A' || el.isContentEditable) return;
  const role = el.getAttribute('role') ?? '';
  const wanted = e.key === 'Enter' ? onEnter : e.key === ' ' ? onSpace : undefined;
  if (!wanted?.has(role) || el.getAttribute('aria-disabled') === 'true') return;
  e.preventDefault();
  el.click();
}

export function installKeyActivation(): () => void {
  document.addEventListener('keydown', activate, true);
  return () => document.removeEventListener('keydown', activate, true);
}
