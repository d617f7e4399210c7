// A horizontal snapping carousel: the item nearest the middle comes to rest there, a tapped item
// is brought there, and items shrink with their distance from the middle.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { imageUrl, NetworkImage } from '../ui/images';
import { du } from '../ui/scale';

export type CarouselItem = { image?: string };

const SETTLE_MS = 140;

/**
 * Each scroll event stores the offset, drives the scaling and restarts a timer; when the timer
 * runs out, settle picks the nearest item and reports it. A tap only scrolls, so its focus report
 * comes through the same path.
 */
export function BoxCarousel<T extends CarouselItem>({
  items,
  onItemFocus,
}: {
  /**
   * Compared by identity: a new array object counts as a new list and jumps back to the start, so
   * pass the same array while the content is unchanged.
   */
  items: readonly T[];
  /**
   * Called only when the resting position changes. Position 0 of a new list is not reported, so
   * the owner must assume it.
   */
  onItemFocus: (position: number) => void;
}) {
  const { width } = useWindowDimensions();
  const itemSize = du(400);
  // Padding that lets the first and last items reach the middle: width 390 and item 200 give 95,
  // and item i is centred at offset i × 200.
  const inset = Math.max(0, (width - itemSize) / 2);
  const [scrollX] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<T>>(null);
  const offset = useRef(0);
  const focused = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const settle = useCallback(() => {
    if (items.length === 0) return;
    // With items 200 wide, offset 290 gives 1.45 and position 1, while 310 gives 1.55 and position
    // 2. The clamp covers overscroll at both ends.
    const position = Math.min(items.length - 1, Math.max(0, Math.round(offset.current / itemSize)));
    const target = position * itemSize;
    // The correcting scroll raises scroll events and so another settle; the one-pixel tolerance
    // ends that cycle.
    if (Math.abs(target - offset.current) > 1)
      list.current?.scrollToOffset({ offset: target, animated: true });
    if (position !== focused.current) {
      focused.current = position;
      onItemFocus(position);
    }
  }, [items.length, itemSize, onItemFocus]);

  // A new list (another box) starts at its first item.
  useEffect(() => {
    focused.current = 0;
    offset.current = 0;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [items]);

  // A timer left running would report a focus after the carousel is gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    scrollX.setValue(offset.current);
    // The web has no end-of-momentum event: the list counts as at rest once scrolling pauses.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  return (
    <FlatList
      ref={list}
      data={items}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemSize}
      decelerationRate="fast"
      contentContainerStyle={{ paddingHorizontal: inset }}
      keyExtractor={(_item, i) => String(i)}
      getItemLayout={(_d, i) => ({ length: itemSize, offset: itemSize * i, index: i })}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={4}
      windowSize={5}
      testID="box-carousel"
      renderItem={({ item, index }) => {
        // 1 − min(|d| / 1000, 1), d being the item's distance in logical pixels from the middle.
        const scale = scrollX.interpolate({
          inputRange: [index * itemSize - 1000, index * itemSize, index * itemSize + 1000],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        });
        // The scale changes only the drawing, not the layout, so items keep their spacing. With
        // items 200 wide, a direct neighbour of the centred one is drawn at 0.8.
        return (
          <Pressable
            onPress={() => list.current?.scrollToOffset({ offset: index * itemSize, animated: true })}
            testID={'carousel-item-' + index}
          >
            <Animated.View
              style={{
                width: itemSize,
                height: itemSize,
                alignItems: 'center',
                justifyContent: 'center',
                transform: [{ scale }],
              }}
            >
              <View style={{ width: du(397), height: du(397) }}>
                {item.image !== undefined && (
                  <NetworkImage uri={imageUrl(item.image)} width={du(397)} height={du(397)} />
                )}
              </View>
            </Animated.View>
          </Pressable>
        );
      }}
    />
  );
}
