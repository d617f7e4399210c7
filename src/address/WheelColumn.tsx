// An iOS-style scroll wheel: a virtualised list whose rows tilt away from the centre row, snapping
// to whole rows; the row at the centre is the selected one. It reports a new selection once the
// wheel has come to rest, so a fling through many rows reports only where it stopped. A tap on a
// row turns the wheel to it.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export const WHEEL_ITEM_EXTENT = 48;
/** Rows shown at once (odd: the centre row and as many on either side). */
const VISIBLE_ROWS = 7;
/** How long the offset must stay still before the wheel counts as at rest. */
export const WHEEL_SETTLE_MS = 120;

const TILT_ROWS = (VISIBLE_ROWS - 1) / 2;
// Small enough that the outermost rows shown stay legible, not squeezed to a sliver.
const STEP_DEG = 14;
const STEP_RAD = (STEP_DEG * Math.PI) / 180;
/** The drum on which neighbouring rows stand one step apart. */
const DRUM_RADIUS = WHEEL_ITEM_EXTENT / STEP_RAD;
/**
 * Row distances from the centre, from below the centre line to above it (rising offsets); one step
 * past the shown rows a row has turned away out of sight.
 */
const HIDDEN_STEP = TILT_ROWS + 1;
const wheelSteps = Array.from({ length: 2 * HIDDEN_STEP + 1 }, (_, i) => HIDDEN_STEP - i);

type Props = {
  labels: readonly string[];
  /** Kept at the row the wheel shows now, at rest or not. */
  shownRowRef?: RefObject<number>;
  /** Reports the row the wheel came to rest on, when it differs from the last one reported. */
  onSelected: (index: number) => void;
  testID?: string;
};

function rowAt(offset: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(offset / WHEEL_ITEM_EXTENT)));
}

const WheelRow = memo(function WheelRow({
  label,
  index,
  scrollY,
  onPress,
  testID,
}: {
  label: string;
  index: number;
  scrollY: Animated.Value;
  onPress: (index: number) => void;
  testID?: string;
}) {
  const style = useMemo(() => {
    // Rows sit on a drum: k rows from the centre a row is turned by k steps and drawn where the
    // drum's surface is, so the rows crowd together towards the drum's top and bottom.
    const steps = wheelSteps;
    const inputRange = steps.map((k) => (index - k) * WHEEL_ITEM_EXTENT);
    const at = (f: (k: number) => number | string) => steps.map(f) as number[] | string[];
    return {
      opacity: scrollY.interpolate({
        inputRange,
        // Fading towards the edges; gone one step past the outermost row shown.
        outputRange: at((k) => (Math.abs(k) >= HIDDEN_STEP ? 0 : 1 - 0.2 * Math.abs(k))) as number[],
        extrapolate: 'clamp',
      }),
      // Foreshortened as a drum seen from the front, flat: a 3D turn of the outer rows gets cut
      // through its middle where the turned row meets the screen's plane.
      transform: [
        {
          translateY: scrollY.interpolate({
            inputRange,
            outputRange: at((k) => DRUM_RADIUS * Math.sin(k * STEP_RAD) - k * WHEEL_ITEM_EXTENT) as number[],
            extrapolate: 'clamp',
          }),
        },
        {
          scaleY: scrollY.interpolate({
            inputRange,
            outputRange: at((k) => Math.cos(k * STEP_RAD)) as number[],
            extrapolate: 'clamp',
          }),
        },
      ],
    };
  }, [index, scrollY]);
  return (
    <Pressable onPress={() => onPress(index)} testID={testID ? `${testID}-row-${index}` : undefined}>
      <Animated.View style={[styles.row, style]}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

function WheelColumnView({ labels, shownRowRef, onSelected, testID }: Props) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const reported = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = labels.length;
  const height = VISIBLE_ROWS * WHEEL_ITEM_EXTENT;

  const turnTo = useCallback((index: number) => {
    list.current?.scrollToOffset({ offset: index * WHEEL_ITEM_EXTENT, animated: true });
  }, []);

  const settle = useCallback(() => {
    settleTimer.current = undefined;
    if (count === 0) return;
    const row = rowAt(offset.current, count);
    // The web has no row snapping of its own: a wheel left between rows turns to the nearest one.
    if (Math.abs(offset.current - row * WHEEL_ITEM_EXTENT) > 0.5) turnTo(row);
    if (row !== reported.current) {
      reported.current = row;
      onSelected(row);
    }
  }, [count, onSelected, turnTo]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);
  // A new column (a new parent entry) starts at its first row.
  useEffect(() => {
    if (shownRowRef) shownRowRef.current = 0;
  }, [shownRowRef]);

  // The rows' tilt follows the offset; the wheel counts as at rest once the offset stays still.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    scrollY.setValue(offset.current);
    if (shownRowRef) shownRowRef.current = rowAt(offset.current, count);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, WHEEL_SETTLE_MS);
  };

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <WheelRow label={item} index={index} scrollY={scrollY} onPress={turnTo} testID={testID} />
    ),
    [scrollY, turnTo, testID],
  );

  return (
    <View style={[styles.column, { height }]} testID={testID}>
      <FlatList
        ref={list}
        data={labels as string[]}
        keyExtractor={(label, i) => i + ':' + label}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({
          length: WHEEL_ITEM_EXTENT,
          offset: WHEEL_ITEM_EXTENT * index,
          index,
        })}
        contentContainerStyle={{ paddingVertical: (height - WHEEL_ITEM_EXTENT) / 2 }}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_EXTENT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        initialNumToRender={VISIBLE_ROWS + 2}
        maxToRenderPerBatch={VISIBLE_ROWS}
        windowSize={5}
        nestedScrollEnabled
        testID={testID ? testID + '-list' : undefined}
      />
      <View pointerEvents="none" style={[styles.band, { top: (height - WHEEL_ITEM_EXTENT) / 2 }]} />
    </View>
  );
}

export const WheelColumn = memo(WheelColumnView);

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden' },
  // 14 above and 10 below the 14-point label.
  row: { height: WHEEL_ITEM_EXTENT, paddingTop: 14, paddingBottom: 10, alignItems: 'center' },
  label: { fontSize: 14, lineHeight: 20, color: '#222222' },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    height: WHEEL_ITEM_EXTENT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#d0d0d0',
  },
});
