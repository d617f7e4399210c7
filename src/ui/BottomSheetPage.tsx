// A bottom sheet shown as a modal page: a dim barrier that closes it on a tap, and the sheet at the
// bottom of the screen.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../navigation/navigation';

export function BottomSheetPage({
  background,
  height,
  children,
  testID,
}: {
  background: string;
  height: number;
  children: ReactNode;
  testID?: string;
}) {
  // The sheet's ground runs under the system navigation bar; its content ends above it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Pressable style={styles.barrier} onPress={() => goBack()} testID="bottom-sheet-barrier" />
      <View
        style={[
          styles.sheet,
          { height: height + bottom, paddingBottom: bottom, backgroundColor: background },
        ]}
        testID={testID}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.54)' },
  barrier: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  sheet: { width: '100%', overflow: 'hidden' },
});
