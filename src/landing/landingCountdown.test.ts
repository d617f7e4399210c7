/*
 * Checks the text helpers on tables of values, then runs the ticking countdown on fake time and
 * reads the texts it showed last.
 */
import { formatCountdown, startLandingCountdown, twoDigits } from './landingCountdown';

test.each([
  [0, '00'],
  [9, '09'],
  [10, '10'],
  [59, '59'],
])('twoDigits(%i) is %j', (n, text) => {
  expect(twoDigits(n)).toBe(text);
});

test.each([
  [899, ['14', '59']],
  [60, ['01', '00']],
  [59, ['00', '59']],
  [1, ['00', '01']],
  [0, ['00', '00']],
  [-5, ['00', '00']],
  // Minutes are counted within the hour.
  [3661, ['01', '01']],
])('formatCountdown(%i) is %j', (n, texts) => {
  expect(formatCountdown(n)).toEqual(texts);
});

describe('startLandingCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows 14:59 for two seconds, one second less per tick, then 00:00 for good', () => {
    let shown: [string, string] = ['14', '59'];
    const stop = startLandingCountdown((t) => {
      shown = t;
    });
    // Takes seconds since the start, not a step, so calls must go in ascending order.
    const at = (seconds: number) => {
      jest.advanceTimersByTime(seconds * 1000 - elapsed);
      elapsed = seconds * 1000;
      return shown.join(':');
    };
    let elapsed = 0;
    expect(at(0)).toBe('14:59');
    // The first tick shows 899 before lowering it, so the text first changes at 2 s.
    expect(at(1)).toBe('14:59');
    expect(at(2)).toBe('14:58');
    expect(at(60)).toBe('14:00');
    expect(at(61)).toBe('13:59');
    expect(at(898)).toBe('00:02');
    // This tick shows 00:01 and at once 00:00, so only the latter is seen.
    expect(at(899)).toBe('00:00');
    expect(at(950)).toBe('00:00');
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
