// The box to tap on the opening page: it bobs while it waits for a tap, then swings while the
// opening runs. Both animations run on the native driver and stop with their view.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { AssetImage } from '../ui/images';
import { du, screenHeight } from '../ui/scale';
import { SwingRotation } from '../ui/SwingRotation';

export const BOB_MS = 800;
export const SWING_MS = 800;
const BOB_POINTS = 20;

/** The standard bounce-out easing. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The swing's angles in degrees, reached at equal steps of the eased time. */
export const SWING_ANGLES = [0, 10, 0, -10, 0, 9, 0, -9, 0, 8, 0, -8, 0, 9, 0, -9, 0];

// bounceOut sampled finely enough that the straight pieces between samples are invisible.
const BOB_SAMPLES = Array.from({ length: 41 }, (_, i) => i / 40);
const BOB_INPUT = BOB_SAMPLES;
const BOB_OUTPUT = BOB_SAMPLES.map((t) => BOB_POINTS * bounceOut(t));
const SWING_INPUT = SWING_ANGLES.map((_, i) => i / (SWING_ANGLES.length - 1));

function useBob(): { bob: Animated.AnimatedInterpolation<number>; stop: () => void } {
  const [t] = useState(() => new Animated.Value(0));
  const [loop] = useState(() =>
    Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, duration: BOB_MS, easing: Easing.linear, useNativeDriver: true }),
        Animated.timing(t, { toValue: 0, duration: BOB_MS, easing: Easing.linear, useNativeDriver: true }),
      ]),
    ),
  );
  useEffect(() => {
    loop.start();
    return () => loop.stop();
  }, [loop]);
  const [bob] = useState(() => t.interpolate({ inputRange: BOB_INPUT, outputRange: BOB_OUTPUT }));
  return { bob, stop: () => loop.stop() };
}

/** Shows its child swinging about its bottom centre until the view goes away. */
export function TappableBox({ children }: { children: ReactNode }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: SWING_MS,
        easing: Easing.bezier(0.42, 0, 1, 1),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const [angle] = useState(() => t.interpolate({ inputRange: SWING_INPUT, outputRange: SWING_ANGLES }));
  return (
    <SwingRotation angle={angle}>
      <View testID="open-box-swinging">{children}</View>
    </SwingRotation>
  );
}

type BoxViewProps = { onBoxTap: () => void; label: string };

function BoxView({ onBoxTap, label, testID }: BoxViewProps & { testID: string }) {
  const [boxTapped, setBoxTapped] = useState(false);
  const { bob, stop } = useBob();
  const image = <AssetImage path="assets/detail/try_box.png" width={du(392)} height={du(372)} />;
  const onPress = () => {
    if (boxTapped) return;
    setBoxTapped(true);
    onBoxTap();
    stop();
  };
  return (
    <View style={[styles.column, { marginTop: (screenHeight() * 2) / 7 }]} testID={testID}>
      <View style={{ height: du(500), width: '100%' }}>
        {boxTapped ? (
          <View style={styles.centred}>
            <TappableBox>{image}</TappableBox>
          </View>
        ) : (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onPress}
            testID="open-box-tap"
            accessibilityRole="button"
          >
            <Animated.View style={[styles.across, { transform: [{ translateY: bob }] }]}>
              {image}
            </Animated.View>
          </Pressable>
        )}
      </View>
      <View style={{ height: du(82) }} />
      <Text style={[styles.label, { fontSize: du(40) }]}>{label}</Text>
    </View>
  );
}

/** The box waiting for its first tap. */
export function BoxPickerView(props: BoxViewProps) {
  return <BoxView {...props} testID="box-picker" />;
}

/** The same box offered again after a failed opening; a view of its own with its own state. */
export function BoxRetryView(props: BoxViewProps) {
  return <BoxView {...props} testID="box-retry" />;
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  across: { alignItems: 'center' },
  label: { color: '#ffffff', fontWeight: '600', textAlign: 'center' },
});
