import React, { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A route's page whose module is loaded on its first showing: the web export puts every
 * `import()` into a bundle of its own, so the first screen downloads, parses and runs only its own
 * page. Until the module is there the route shows a blank page of the app's background.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
