import { closesAfterDrag, DRAG_CLOSE_SHARE, FLING_CLOSE_VELOCITY } from './useDragToClose';

// How the sheet follows the finger is checked in the browser flow, with real touch events.
test.each([
  ['a drag past a quarter of the height', 101, 0, true],
  ['a drag short of it, let go slowly', 99, 0.1, false],
  ['a short downward fling', 20, 1.2, true],
  ['a fling upwards', -120, -2, false],
  ['no movement', 0, 0, false],
])('%s: closes %s', (_what, dy, vy, closes) => {
  expect(DRAG_CLOSE_SHARE).toBe(0.25);
  expect(FLING_CLOSE_VELOCITY).toBe(0.8);
  expect(closesAfterDrag(dy as number, vy as number, 400)).toBe(closes);
});
