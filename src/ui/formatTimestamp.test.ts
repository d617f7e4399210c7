import { formatTimestamp } from './formatTimestamp';

/** Unix seconds of a local wall-clock time, whatever zone the tests run in. */
function localSeconds([y, mo, d, h, mi, s]: readonly number[]): number {
  const date = new Date(2000, 0, 1, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  return date.getTime() / 1000;
}

it.each([
  // 13:05:09 stays 13:05:09 on the 24-hour clock.
  [[2024, 3, 5, 13, 5, 9], '2024-03-05  13:05:09'],
  [[2025, 1, 1, 0, 30, 0], '2025-01-01  00:30:00'],
  [[2023, 6, 1, 11, 59, 59], '2023-06-01  11:59:59'],
  [[2023, 6, 1, 12, 0, 0], '2023-06-01  12:00:00'],
  [[2023, 12, 31, 23, 59, 59], '2023-12-31  23:59:59'],
  [[1, 1, 1, 0, 0, 0], '0001-01-01  00:00:00'],
] as const)('%j → %s', (parts, text) => {
  expect(formatTimestamp(localSeconds(parts))).toBe(text);
});

it('shows the epoch in local time', () => {
  // Local midnight of 1970-01-01 lies the zone's offset away from 0.
  expect(formatTimestamp(new Date(0).getTimezoneOffset() * 60)).toBe('1970-01-01  00:00:00');
});

it('fails beyond the date range', () => {
  expect(() => formatTimestamp(8.64e12 + 1)).toThrow(RangeError);
  expect(() => formatTimestamp(-8.64e12 - 1)).toThrow(RangeError);
  expect(() => formatTimestamp(Number.NaN)).toThrow(RangeError);
});
