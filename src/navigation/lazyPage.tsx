// Pages off the first screen's path load their code when first opened: web puts each in its own
// chunk, native defers its module set-up. Until the code is there the page is plain white; a load
// that fails (a chunk lost on a bad connection) says so and can be tried again, instead of leaving
// a dead page for the rest of the session.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageFailedView } from './PageFailure';

export { BACK_TEXT, LOAD_FAILED_TEXT, RETRY_TEXT } from './PageFailure';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code ahead of its first opening; resolves once it is there. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * `inline` is for a piece inside a page rather than a page: it draws nothing until its code is
 * there, and nothing after a failed load (the next opening loads it again).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { inline?: boolean } = {},
): LazyPage<P> {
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
    if (options.inline) return null;
    if (!failed) return <View style={styles.white} />;
    return (
      <PageFailedView
        testID="page-load-failed"
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  Page.preload = preload;
  return Page;
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: '#ffffff' },
});
