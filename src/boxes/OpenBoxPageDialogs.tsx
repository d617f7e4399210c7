// The opening page's dialogs: the failure dialog after a second failed opening, and the recycle
// dialog of a won item (a stand-in until the bounty exchange lands).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { goBack, isMainTabRoute, popRoutesUntil, pushPage, resetToRoute } from '../navigation/navigation';
import { imageUrl, NetworkImage } from '../ui/images';
import { du } from '../ui/scale';
import type { OpenResultItem } from './OpenResult';

/** "确定": every route gives way to a new main tab page on the cabinet tab. */
export function goToCabinetTab(): void {
  resetToRoute('/tab', { initialTab: 1 });
}

/** A plain alert that a tap outside does not close. */
export function OpenFailureDialog() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID="open-failure-dialog">
      <View style={[StyleSheet.absoluteFill, styles.barrier]} />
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
    </View>
  );
}

export function showOpenFailureDialog(): void {
  void pushPage(OpenFailureDialog, {}, 'modal');
}

/** Stands in for the bounty-exchange dialog of a won item until recycling lands. */
export function buildRecycleDialogForResult(item: OpenResultItem) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID="recycle-dialog">
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => goBack()} />
      <View style={[styles.dialog, { alignItems: 'center', paddingTop: 20 }]}>
        <NetworkImage uri={imageUrl(item.image ?? '')} width={du(200)} height={du(200)} />
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <Text style={styles.content}>回收可得赏金 {item.s_num ?? 0}，回收功能即将开放</Text>
        <View style={styles.actions}>
          <Pressable style={styles.button} onPress={() => goBack()} accessibilityRole="button">
            <Text style={[styles.buttonText, { color: '#2196f3' }]}>知道了</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function RecycleDialog({ item }: { item: OpenResultItem }) {
  return buildRecycleDialogForResult(item);
}

export function showRecycleDialogForResult(item: OpenResultItem): void {
  void pushPage(RecycleDialog, { item }, 'modal');
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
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
