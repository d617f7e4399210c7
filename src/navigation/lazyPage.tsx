// Pages off the first screen's path load their code when first opened: web puts each in its own
// chunk, native defers its module set-up. Until the code is there the page is plain white.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code ahead of its first opening. */
  preload: () => Promise<unknown>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    loading ??= load().then((component) => ({ default: component }));
    return loading;
  };
  const Inner = lazy(preload);
  function Page(props: P) {
    return (
      <Suspense fallback={<View style={styles.white} />}>
        <Inner {...(props as any)} />
      </Suspense>
    );
  }
  Page.preload = preload;
  return Page as LazyPage<P>;
}

const styles = StyleSheet.create({ white: { flex: 1, backgroundColor: '#ffffff' } });
