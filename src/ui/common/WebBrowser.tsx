/*
 * Shows a web page inside the app from loosely typed route parameters. The parameters are first
 * narrowed to strings, then the address is filtered by its scheme, and the result picks the view:
 * a short text without an address, an iframe on the web platform, a WebView elsewhere. A spinner
 * lies over the page until the first load ends.
 */
import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { useBasePage } from '@/base/BasePage';

interface WebBrowserArgs {
  url?: string;
  title?: string;
}

/**
 * A field of the wrong type is dropped rather than thrown on: a title of 5 becomes undefined and
 * no title is drawn.
 */
function argsOf(value: unknown): WebBrowserArgs {
  if (value == null || typeof value !== 'object') return {};
  const v = value as Record<string, unknown>;
  return {
    url: typeof v.url === 'string' ? v.url : undefined,
    title: typeof v.title === 'string' ? v.title : undefined,
  };
}

/** Only web addresses open; a page opened without one says so. */
function safeUrl(url: string | undefined): string | undefined {
  return url && /^https?:\/\//i.test(url) ? url : undefined;
}

/** A simple in-app web page; its address and title come from the route's arguments. */
export function WebBrowser() {
  useBasePage('/ui/webBrowser');
  const route = useRoute();
  // The values sit one level down, under "arguments"; missing params end as an empty set of
  // arguments.
  const { url: rawUrl, title } = argsOf((route.params as { arguments?: unknown } | undefined)?.arguments);
  const url = safeUrl(rawUrl);
  // Starts true and is only ever cleared, so following a link inside the page does not bring the
  // spinner back.
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.page} testID="webBrowser">
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {!url ? (
        <Text style={styles.empty}>没有可打开的网页</Text>
      ) : Platform.OS === 'web' ? (
        React.createElement('iframe', {
          src: url,
          style: { flex: 1, border: 0 },
          onLoad: () => setLoading(false),
        })
      ) : (
        <WebView source={{ uri: url }} style={styles.page} onLoadEnd={() => setLoading(false)} />
      )}
      {url && loading ? <ActivityIndicator style={styles.loading} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: 17, color: '#333333', textAlign: 'center', paddingVertical: 12 },
  empty: { fontSize: 15, color: '#888888', textAlign: 'center', marginTop: 48 },
  loading: { position: 'absolute', top: 60, alignSelf: 'center' },
});
