/*
 * Checks the release rule of a dragged sheet case by case, without rendering.
 */
import { DRAG_CLOSE_FRACTION, dragEndCloses, FLING_VELOCITY } from './DragToClose';

/**
 * At this height the distance threshold is 400 * 0.3 = 120, so 119 springs back and 120 closes.
 */
const H = 400;
test.each([
  ['a short slow pull springs back', H * DRAG_CLOSE_FRACTION - 1, 0.1, false],
  ['a pull past the threshold closes', H * DRAG_CLOSE_FRACTION, 0, true],
  ['a short fling down closes', 20, FLING_VELOCITY, true],
  ['a fast flick up closes nothing', -20, FLING_VELOCITY, false],
  ['back where it started after a long pull closes nothing', 0, 0, false],
  ['a long pull released moving back up still closes', H * 0.8, -0.3, true],
])('%s', (_, dy, vy, closes) => {
  expect(dragEndCloses(dy, vy, H)).toBe(closes);
});
