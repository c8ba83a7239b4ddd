// Release versions: "major.minor.patch", compared component by component as numbers.

/** A component that is empty, missing or not a plain number counts as 0. */
function component(part: string | undefined): number {
  const s = (part ?? '').trim();
  return /^\d+$/.test(s) ? Number(s) : 0;
}

/** True when the server's version is newer than ours; components after the third never count. */
export function isNewerVersion(server: string | undefined, own: string | undefined): boolean {
  const a = (server ?? '').split('.');
  const b = (own ?? '').split('.');
  for (let i = 0; i < 3; i++) {
    const x = component(a[i]);
    const y = component(b[i]);
    if (x !== y) return x > y;
  }
  return false;
}
