import type { ComponentType } from 'react';

/** The build setting that compiles the browser probes in; the e2e export sets it to "1". */
export const DEV_PROBES_SETTING = 'EXPO_PUBLIC_DEV_PROBES';

/**
 * The probe screen the address asks for, in a build with the probes; in any other build there is
 * none. The setting is inlined when the bundle is made, so Metro folds the test away and never
 * bundles the probes of a default or release build.
 */
export const devProbeRoot: () => ComponentType | undefined =
  process.env.EXPO_PUBLIC_DEV_PROBES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would always bundle the probes
      (require('./probeRoot') as typeof import('./probeRoot')).devProbeRoot
    : () => undefined;
