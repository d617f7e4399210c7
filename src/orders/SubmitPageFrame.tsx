// The frame every 提交订单 screen shares: the title bar, a grey scrolling column of cards that can
// scroll clear of the bar, and the total bar fixed at the bottom.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar } from '../ui/AppBar';
import { argb, du } from '../ui/scale';
import { TotalBar } from './submitCards';

export function SubmitPageFrame({
  children,
  total,
  onConfirm,
  testID,
  inactive,
}: {
  children: ReactNode;
  total: string;
  onConfirm: () => void;
  testID: string;
  inactive?: boolean;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title="提交订单" />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={{ paddingBottom: du(125) + du(20) + bottom }}>
          {children}
        </ScrollView>
        <TotalBar total={total} onConfirm={onConfirm} inactive={inactive} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff8f8f8) },
  body: { flex: 1 },
});
