import { withAndroidManifest, withInfoPlist, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The other apps the app opens, so the system lets it see and open them. */
export interface AppQueries {
  /** URL schemes opened on both platforms ("weixin"). */
  schemes?: string[];
  /** URL schemes opened only on Android (a store that exists only there). */
  androidSchemes?: string[];
  /** Android packages whose presence an SDK checks ("com.tencent.mm"). */
  androidPackages?: string[];
}

const VIEW = 'android.intent.action.VIEW';

/**
 * Adds one `<queries>` entry per scheme and package (Android 11 hides other apps without them)
 * to the manifest; entries already there are kept once, so running it again changes nothing.
 */
export function addAndroidQueries(manifest: AndroidManifest, q: AppQueries): AndroidManifest {
  const schemes = [...new Set([...(q.schemes ?? []), ...(q.androidSchemes ?? [])])];
  const packages = [...new Set(q.androidPackages ?? [])];
  const queries = (manifest.manifest.queries ??= []);
  const intents = queries.flatMap((entry) => entry.intent ?? []);
  const hasScheme = (scheme: string) =>
    intents.some(
      (i) =>
        i.action?.some((a) => a.$['android:name'] === VIEW) &&
        i.data?.some((d) => d.$['android:scheme'] === scheme) &&
        !i.category?.length,
    );
  const hasPackage = (name: string) =>
    queries.some((entry) => entry.package?.some((p) => p.$['android:name'] === name));
  // Into the template's own `<queries>` when there is one; the system merges them anyway.
  if (queries.length === 0) queries.push({});
  const entry = queries[0];
  const freshPackages = packages.filter((p) => !hasPackage(p));
  const freshSchemes = schemes.filter((s) => !hasScheme(s));
  if (freshPackages.length) {
    entry.package = [
      ...(entry.package ?? []),
      ...freshPackages.map((name) => ({ $: { 'android:name': name } })),
    ];
  }
  if (freshSchemes.length) {
    entry.intent = [
      ...(entry.intent ?? []),
      ...freshSchemes.map((scheme) => ({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
  }
  return manifest;
}

/** The same schemes for iOS's `canOpenURL`, kept once each. */
export function addIosQueries(infoPlist: Record<string, unknown>, q: AppQueries): Record<string, unknown> {
  const had = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? (infoPlist.LSApplicationQueriesSchemes as string[])
    : [];
  infoPlist.LSApplicationQueriesSchemes = [...new Set([...had, ...(q.schemes ?? [])])];
  return infoPlist;
}

const withAppQueries: ConfigPlugin<AppQueries | void> = (config, props) => {
  const q = props ?? {};
  config = withAndroidManifest(config, (c) => {
    c.modResults = addAndroidQueries(c.modResults, q);
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults = addIosQueries(c.modResults, q) as typeof c.modResults;
    return c;
  });
};

export default withAppQueries;
