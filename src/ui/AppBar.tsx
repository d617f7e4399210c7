// The title bar of the app's pages: back arrow, centred title, and an empty slot that balances
// the back button so the title sits in the middle.
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../navigation/navigation';
import { MaterialGlyph } from './MaterialGlyph';
import { argb, du } from './scale';

export const APP_BAR_HEIGHT = 56;

export function AppBar({
  title,
  onBack = () => goBack(),
  action,
}: {
  title: string;
  onBack?: () => void;
  /** Shown at the right end, in place of the empty slot. */
  action?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="back"
          testID="appbar-back"
        >
          <MaterialGlyph
            codePoint={Platform.OS === 'ios' ? 0xe093 : 0xe092}
            size={24}
            color={argb(0xff222222)}
          />
        </Pressable>
        <Text style={[styles.title, { fontSize: du(32) }]} numberOfLines={1}>
          {title}
        </Text>
        {action ?? <View style={styles.trailing} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#222222' },
  trailing: { width: 45 },
});
