// Unix seconds → local "yyyy-mm-dd  hh:nn:ss" on a 24-hour clock.
const MAX_SECONDS = 8.64e12;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatTimestamp(seconds: number): string {
  // Beyond 8.64e12 s a Date turns invalid and its fields read as NaN, so the range is checked
  // first.
  if (!Number.isFinite(seconds) || Math.abs(seconds) > MAX_SECONDS) {
    throw new RangeError('timestamp out of range: ' + seconds);
  }
  const d = new Date(seconds * 1000);
  const year = d.getFullYear();
  // The sign stays outside the padding: year -5 gives "-0005" rather than "00-5".
  const yearText = year < 0 ? '-' + pad(-year, 4) : pad(year, 4);
  return (
    `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
