// What a page shows when it cannot be shown: its code did not load, or its view failed while
// drawing. The failure stays inside that page; the pages under it and the app around it go on.
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { logMessage } from '../log/AppLog';
import { goBack } from './navigation';

export const LOAD_FAILED_TEXT = '页面加载失败';
export const RETRY_TEXT = '点击重试';
export const BACK_TEXT = '返回';

export function PageFailedView({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <View style={[styles.white, styles.centre]} testID={testID}>
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
      {/* Never a dead end: iOS has no system back press. */}
      <Pressable accessibilityRole="button" style={styles.retry} onPress={() => goBack()}>
        <Text style={styles.backText}>{BACK_TEXT}</Text>
      </Pressable>
    </View>
  );
}

type BoundaryState = { failed: boolean; attempt: number };

/** Holds a page's own failure: the page shows the failure view, which can draw it again. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    logMessage('error', 'page failed: ' + error.message);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <PageFailedView
          testID="page-failed"
          onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        />
      );
    }
    // A new key on retry draws the page from scratch rather than over what failed.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#ffffff' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: '#666666' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { fontSize: 15, color: '#2196f3' },
  backText: { fontSize: 15, color: '#999999' },
});
