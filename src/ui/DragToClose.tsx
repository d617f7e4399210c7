// Dragging a sheet down closes it: the sheet follows the finger, and on release it closes when it
// was pulled far enough or flung down, else it springs back. The handlers go on the part of the
// sheet that may start the drag (where no list of its own scrolls); the style on the sheet.
import { useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

/** Pulled down by this part of the sheet's height, a release closes it. */
export const DRAG_CLOSE_FRACTION = 0.3;
/** A release moving down at least this fast (pixels per millisecond) closes it from any distance. */
export const FLING_VELOCITY = 0.5;
/** Movement before a touch counts as a drag, so taps on the sheet's buttons stay taps. */
const DRAG_SLOP = 6;
const CLOSE_MS = 150;

/** Whether a drag released `dy` pixels down at `vy` pixels per millisecond closes a sheet this high. */
export function dragEndCloses(dy: number, vy: number, height: number): boolean {
  if (dy <= 0) return false;
  return dy >= height * DRAG_CLOSE_FRACTION || vy >= FLING_VELOCITY;
}

export type DragToClose = {
  /** For the part of the sheet that starts a drag. */
  handlers: GestureResponderHandlers;
  /** For the sheet: it moves down with the finger. */
  style: { transform: { translateY: Animated.Value }[] };
};

/** The drag's handlers over `offset`; the close runs once, after the sheet has slid out of sight. */
function dragHandlers(offset: Animated.Value, height: number, close: () => void): GestureResponderHandlers {
  let closing = false;
  const back = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      !closing && g.dy > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      if (!dragEndCloses(g.dy, g.vy, height)) {
        back();
        return;
      }
      closing = true;
      Animated.timing(offset, { toValue: height, duration: CLOSE_MS, useNativeDriver: false }).start(() =>
        close(),
      );
    },
    onPanResponderTerminate: back,
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}

/**
 * `onClose` runs once, after the sheet has slid out of sight; the one given when the sheet first
 * draws is the one used.
 */
export function useDragToClose(onClose: () => void, height: number): DragToClose {
  const [offset] = useState(() => new Animated.Value(0));
  const [handlers] = useState(() => dragHandlers(offset, height, onClose));
  return { handlers, style: { transform: [{ translateY: offset }] } };
}
