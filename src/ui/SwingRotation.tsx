// Draws its child rotated about the child's bottom centre by an animated angle in degrees.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

export function SwingRotation({
  angle,
  children,
}: {
  angle: Animated.Value | Animated.AnimatedInterpolation<number>;
  children?: ReactNode;
}) {
  const [height, setHeight] = useState(0);
  const rotate = angle.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] });
  // Rotation is about the centre; shifting down by half the height and back moves the pivot to the
  // bottom edge.
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={{ transform: [{ translateY: height / 2 }, { rotate }, { translateY: -height / 2 }] }}
    >
      {children}
    </Animated.View>
  );
}
