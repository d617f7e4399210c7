// The landing page's recent winners: ten fixed rows in a vertical carousel that moves on by itself
// every 3 s (1.5 s "ease" slide) and comes back to the first row after the tenth; a touch stops it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { argb } from '../ui/scale';

export const landingWinners: readonly { name: string; goods: string }[] = [
  { name: '152****5487', goods: 'iPhone 14 128GB' },
  { name: '181****6153', goods: 'iPhone 14 128GB' },
  { name: '153****4187', goods: 'iPhone 14 128GB' },
  { name: '139****4872', goods: 'iPhone 14 128GB' },
  { name: '181****3347', goods: 'iPhone 14 128GB' },
  { name: '182****5667', goods: 'iPhone 14 128GB' },
  { name: '151****0082', goods: 'iPhone 14 128GB' },
  { name: '189****5011', goods: 'iPhone 14 128GB' },
  { name: '153****9823', goods: 'iPhone 14 128GB' },
  { name: '188****4051', goods: 'iPhone 14 128GB' },
];

export const WINNER_INTERVAL_MS = 3000;
export const WINNER_SLIDE_MS = 1500;
const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);
const GREY = argb(0xff555555);

/** The row index shown after `steps` automatic moves. */
export function winnerAfter(steps: number): number {
  return steps % landingWinners.length;
}

export function winnerRow(index: number, height: number) {
  const row = landingWinners[index];
  return (
    <View key={index} style={[styles.row, { height }]} testID={'winner-row-' + index}>
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {row.name}
      </Text>
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {row.goods}
      </Text>
      <Text style={styles.text} numberOfLines={1}>
        已确认收货
      </Text>
    </View>
  );
}

export function LandingWinnersCarousel({ height }: { height: number }) {
  const [shown, setShown] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const stopped = useRef(false);

  useEffect(() => {
    let slide: Animated.CompositeAnimation | undefined;
    const timer = setInterval(() => {
      if (stopped.current) return;
      offset.setValue(0);
      slide = Animated.timing(offset, {
        toValue: -height,
        duration: WINNER_SLIDE_MS,
        easing: ease,
        useNativeDriver: Platform.OS !== 'web',
      });
      slide.start(({ finished }) => {
        if (!finished) return;
        setShown((i) => winnerAfter(i + 1));
        offset.setValue(0);
      });
    }, WINNER_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      slide?.stop();
    };
  }, [height, offset]);

  // The shown row and the one after it; the slide moves the pair up by one row.
  return (
    <Pressable
      style={{ height, overflow: 'hidden' }}
      onPressIn={() => {
        stopped.current = true;
      }}
      testID="landing-winners"
    >
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {winnerRow(shown, height)}
        {winnerRow(winnerAfter(shown + 1), height)}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { color: GREY, fontSize: 13, flexShrink: 1 },
});
