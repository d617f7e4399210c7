/*
 * Covers both ways of running a step whose failure is swallowed, one awaited and one merely
 * started.
 */
import { quietly, startQuietly } from './quietly';

/**
 * Functions rather than ready promises, so the rejection arises inside the code under test.
 */
const failures: [string, () => unknown][] = [
  [
    'throws at once',
    () => {
      throw new Error('at once');
    },
  ],
  ['rejects later', () => Promise.reject(new Error('later'))],
];

test.each(failures)('a step that %s is swallowed', async (_name, step) => {
  await expect(quietly(step)).resolves.toBeUndefined();
  expect(() => startQuietly(step)).not.toThrow();
  // A rejection left unhandled would fail the run once the microtasks have drained.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

test('quietly waits for the step to end', async () => {
  let done = false;
  // The flag is set after an await, so it would still be false if quietly returned early.
  await quietly(async () => {
    await Promise.resolve();
    done = true;
  });
  expect(done).toBe(true);
});

test('startQuietly runs the step at once, without waiting for it', () => {
  // This promise stays pending for good, so startQuietly could not return if it waited for the
  // step.
  const step = jest.fn(() => new Promise(() => undefined));
  startQuietly(step);
  expect(step).toHaveBeenCalledTimes(1);
});
