// Drag-to-close for a bottom sheet: the sheet follows the finger down (never up past its place),
// closes when let go past a share of its height or after a downward fling, and springs back
// otherwise. Taps on what the sheet holds still reach it: only a mostly vertical drag is taken.
import { useMemo, useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

/** Let go past this share of the sheet's height, the sheet closes. */
export const DRAG_CLOSE_SHARE = 0.25;
/** A downward fling at least this fast (logical pixels per millisecond) closes it from anywhere. */
export const FLING_CLOSE_VELOCITY = 0.8;
/** Movement before a drag is taken from the sheet's content. */
const DRAG_SLOP = 6;
const CLOSE_MS = 160;

/** Whether a drag let go `dy` below its start, moving at `vy`, closes a sheet `height` high. */
export function closesAfterDrag(dy: number, vy: number, height: number): boolean {
  if (dy <= 0) return false;
  return dy >= height * DRAG_CLOSE_SHARE || vy >= FLING_CLOSE_VELOCITY;
}

export function useDragToClose(
  height: number,
  onClose: () => void,
): { translateY: Animated.Value; panHandlers: GestureResponderHandlers } {
  const [translateY] = useState(() => new Animated.Value(0));
  // Made again only when its inputs change: callers keep `onClose` stable, so a drag under way
  // keeps its responder.
  const responder = useMemo(() => {
    const settleBack = () =>
      Animated.spring(translateY, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onMoveShouldSetPanResponderCapture: (_, g) => g.dy > DRAG_SLOP && Math.abs(g.dy) > 2 * Math.abs(g.dx),
      onPanResponderMove: (_, g) => translateY.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (!closesAfterDrag(g.dy, g.vy, height)) {
          settleBack();
          return;
        }
        Animated.timing(translateY, { toValue: height, duration: CLOSE_MS, useNativeDriver: false }).start(
          () => onClose(),
        );
      },
      onPanResponderTerminate: settleBack,
      onPanResponderTerminationRequest: () => false,
    });
  }, [translateY, height, onClose]);

  return { translateY, panHandlers: responder.panHandlers };
}
