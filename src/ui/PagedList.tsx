// Pieces of the paged lists: the empty view and the load-more footer's content.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AssetImage } from './images';
import type { LoadState } from '../state/PagedListState';
import { argb, du } from './scale';

export const FOOTER_TEXTS: Record<Exclude<LoadState, 'loading'>, string> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  noMore: '没有更多数据了!',
};

/** The empty view: the empty-box picture over a line of text ("" unless given; a retry may be). */
export function EmptyPlaceholder({ text = '', onPress }: { text?: string; onPress?: () => void }) {
  return (
    <View style={styles.empty} testID="empty-placeholder">
      <View style={{ height: 80 }} />
      <AssetImage path="assets/common/empaty.png" width={du(544)} height={du(291)} />
      <View style={{ height: 40 }} />
      <Pressable onPress={onPress} disabled={!onPress} accessibilityRole={onPress ? 'button' : undefined}>
        <Text style={styles.emptyText}>{text}</Text>
      </Pressable>
    </View>
  );
}

/** The footer's content for its load state; a failed footer retries on a tap. */
export function PagedListFooter({ state, onRetry }: { state: LoadState; onRetry?: () => void }) {
  return (
    <Pressable
      style={styles.footer}
      onPress={state === 'failed' ? onRetry : undefined}
      disabled={state !== 'failed'}
      testID={'paged-footer-' + state}
    >
      {state === 'loading' ? (
        <ActivityIndicator size={20} color="#999999" />
      ) : (
        <Text style={styles.footerText}>{FOOTER_TEXTS[state]}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', alignSelf: 'stretch' },
  emptyText: { color: argb(0xff888888), fontSize: 14, minHeight: 20 },
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 14, color: '#333333' },
});
