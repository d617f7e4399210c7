// The frame of every centred dialog: a full-screen barrier that dims the page under it and takes
// its taps, with the dialog's own card centred on top.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** The barrier's usual dimming. */
export const DIALOG_BARRIER = 'rgba(0,0,0,0.54)';

type Props = {
  /** The card (and whatever sits beside it in the centred column). */
  children: ReactNode;
  /** What a tap on the barrier does; without it a tap outside does not close the dialog. */
  onBarrierPress?: () => void;
  barrierColor?: string;
  testID?: string;
  barrierTestID?: string;
};

export function DialogFrame({
  children,
  onBarrierPress,
  barrierColor = DIALOG_BARRIER,
  testID,
  barrierTestID,
}: Props) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={onBarrierPress}
        testID={barrierTestID}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
