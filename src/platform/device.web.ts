// A browser is the user's own device; there is no emulator to tell apart.
export function isRealDevice(): boolean {
  return true;
}
