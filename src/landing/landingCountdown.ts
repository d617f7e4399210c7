// The landing page's offer countdown: from 899 s down, shown as minutes and seconds.

export const COUNTDOWN_START_SECONDS = 899;

/** A non-negative integer's decimal text, with a leading "0" below 10. */
export function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Whole seconds as [minutes, seconds] texts; "00", "00" below 1. */
export function formatCountdown(n: number): [string, string] {
  if (n < 1) return ['00', '00'];
  return [twoDigits(Math.floor((n % 3600) / 60)), twoDigits(n % 60)];
}

/**
 * Ticks every second: each tick shows the counter, then lowers it; reaching 0 shows 00:00. The
 * timer keeps running after that (showing 00:00) until the returned stop is called.
 */
export function startLandingCountdown(show: (texts: [string, string]) => void): () => void {
  let counter = COUNTDOWN_START_SECONDS;
  const timer = setInterval(() => {
    show(formatCountdown(counter));
    counter--;
    if (counter === 0) show(formatCountdown(0));
  }, 1000);
  return () => clearInterval(timer);
}
