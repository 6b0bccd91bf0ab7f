import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Logger } from '@/utils/Logger';

/**
 * A route's page whose module is loaded on its first showing: the web export puts every
 * `import()` into a bundle of its own, so the first screen downloads, parses and runs only its own
 * page. Until the module is there the route shows a blank page of the app's background. Not
 * React.lazy: React holds a revealed Suspense boundary back for 300 ms, which the first screen
 * would wait out every time.
 */
export type LazyPage<P extends object> = ComponentType<P> & {
  /**
   * Starts loading the module before the first showing; a failed load is asked for again then.
   * Settles (never fails) once the module is there or its load failed.
   */
  preload(): Promise<void>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // A later showing asks again (a bundle lost to a dropped connection).
        loading = undefined;
        throw e;
      },
    ));

  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page || failed) return;
      let live = true;
      start().then(
        (page) => live && setPage(() => page),
        (e: unknown) => {
          Logger.d(`page failed to load: ${String(e)}`, 'router');
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, failed]);
    if (Page) return <Page {...props} />;
    return (
      <View style={styles.blank}>
        {failed ? (
          <Pressable onPress={() => setFailed(false)} testID="page.load_failed">
            <Text style={styles.failed}>页面加载失败，点击重试</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  LazyPage.preload = () =>
    start().then(
      () => undefined,
      (e: unknown) => Logger.d(`page failed to preload: ${String(e)}`, 'router'),
    );
  return LazyPage;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 14, color: '#999999' },
});
