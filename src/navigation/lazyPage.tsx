// Pages off the first screen's path load their code when first opened: web puts each in its own
// chunk, native defers its module set-up. Until the code is there the page is plain white; a load
// that fails (a chunk lost on a bad connection) says so and can be tried again, instead of leaving
// a dead page for the rest of the session.
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { goBack } from './navigation';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code ahead of its first opening; resolves once it is there. */
  preload: () => Promise<ComponentType<P>>;
};

export const LOAD_FAILED_TEXT = '页面加载失败';
export const RETRY_TEXT = '点击重试';
export const BACK_TEXT = '返回';

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Forget the failure, so the next opening (or a retry) loads again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    // Once loaded, the page draws in its first frame, with no white flash.
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        (component) => live && setLoaded(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (!failed) return <View style={styles.white} />;
    return (
      <View style={[styles.white, styles.centre]} testID="page-load-failed">
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.retry}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={styles.retryText}>{RETRY_TEXT}</Text>
        </Pressable>
        {/* Never a dead end: iOS has no system back press. */}
        <Pressable accessibilityRole="button" style={styles.retry} onPress={() => goBack()}>
          <Text style={styles.backText}>{BACK_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
  Page.preload = preload;
  return Page;
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#ffffff' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: '#666666' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { fontSize: 15, color: '#2196f3' },
  backText: { fontSize: 15, color: '#999999' },
});
