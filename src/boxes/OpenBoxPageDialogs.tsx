// The opening page's dialogs: the failure dialog after a second failed opening, and the
// bounty-exchange dialog of a won item.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lazyPage } from '../navigation/lazyPage';
import { isMainTabRoute, popRoutesUntil, pushPage, resetToRoute } from '../navigation/navigation';
import type { OpenResultItem } from '../models/OpenResult';
import { DialogFrame } from '../ui/DialogFrame';

/** "确定": every route gives way to a new main tab page on the cabinet tab. */
export function goToCabinetTab(): void {
  resetToRoute('/tab', { initialTab: 1 });
}

/** A plain alert that a tap outside does not close. */
export function OpenFailureDialog() {
  return (
    <DialogFrame testID="open-failure-dialog">
      <View style={styles.dialog}>
        <Text style={styles.title}>网络开小差了</Text>
        <Text style={styles.content}>去盒柜查看吧</Text>
        <View style={styles.actions}>
          <Pressable
            style={styles.button}
            onPress={() => popRoutesUntil(isMainTabRoute)}
            accessibilityRole="button"
          >
            <Text style={[styles.buttonText, { color: '#2196f3' }]}>取消</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={goToCabinetTab} accessibilityRole="button">
            <Text style={[styles.buttonText, { color: '#f44336' }]}>确定</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

export function showOpenFailureDialog(): void {
  void pushPage(OpenFailureDialog, {}, 'modal');
}

/** The bounty-exchange dialog of a won item; its code loads ahead with the results. */
export const BountyExchangeDialogPage = lazyPage(() =>
  import('../app/lazyPages').then((m) => m.BountyExchangeDialog),
);

export function showRecycleDialogForResult(item: OpenResultItem): void {
  void pushPage(BountyExchangeDialogPage, { resultItem: item }, 'modal');
}

const styles = StyleSheet.create({
  dialog: { width: 280, borderRadius: 4, backgroundColor: '#ffffff', overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: '600', color: '#222222', marginTop: 20, marginHorizontal: 24 },
  content: {
    fontSize: 15,
    color: '#555555',
    marginHorizontal: 24,
    marginTop: 14,
    marginBottom: 10,
    lineHeight: 21,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, alignSelf: 'stretch' },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
