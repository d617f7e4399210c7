// Whether a remote version text is newer than the installed one: dotted decimal numbers compared
// part by part, a missing part counting as 0.

const DECIMAL = /^\d+$/;

export function compareVersions(remote: string, installed: string): boolean {
  if (remote === '' || installed === '') return false;
  const remoteParts = remote.split('.');
  const installedParts = installed.split('.');
  for (let i = 0; i < remoteParts.length; i++) {
    const r = remoteParts[i];
    const l = installedParts[i] ?? '0';
    // A part that is not a number cannot be ordered, so it never makes a version newer.
    if (!DECIMAL.test(r) || !DECIMAL.test(l)) return false;
    const order = compareDecimals(r, l);
    if (order !== 0) return order > 0;
  }
  return false;
}

/** Orders two digit strings by value, however long they are. */
function compareDecimals(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}
