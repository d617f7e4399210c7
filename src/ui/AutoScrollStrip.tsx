// A row of tiles 100 wide (100 high unless `itemHeight` says otherwise) that drifts left by half
// its width over `duration` and starts again, without end. Callers pass their items twice, so the
// restart shows no jump.
import { Children, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, ScrollView, View } from 'react-native';

const TILE = 100;
const GAP = 10;
const START_DELAY_MS = 500;

export function AutoScrollStrip({
  duration,
  itemHeight = TILE,
  children,
}: {
  duration: number;
  itemHeight?: number;
  children: ReactNode;
}) {
  const items = Children.toArray(children);
  const rowWidth = items.length * (TILE + GAP);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (rowWidth === 0) return;
    let loop: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      // A loop restarts each run from where it began: begin at the start of the row.
      progress.setValue(0);
      loop = Animated.loop(
        Animated.timing(progress, {
          toValue: 1,
          duration,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }),
      );
      loop.start();
    }, START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      loop?.stop();
    };
  }, [duration, progress, rowWidth]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -rowWidth / 2] });
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEnabled={false}
      testID="auto-scroll-strip"
    >
      <Animated.View style={{ flexDirection: 'row', width: rowWidth, transform: [{ translateX }] }}>
        {items.map((child, i) => (
          <View key={i} style={{ width: TILE, height: itemHeight, marginRight: GAP }}>
            {child}
          </View>
        ))}
      </Animated.View>
    </ScrollView>
  );
}
