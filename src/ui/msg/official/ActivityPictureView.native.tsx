import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { loadHtmlFromPics } from './activityHtml';

/** Devices show the picture in a web view with scripts off and no callbacks. */
export function ActivityPictureView({ link }: { link: string }) {
  return (
    <WebView
      testID="officialWeb.view"
      originWhitelist={['*']}
      source={{ uri: loadHtmlFromPics(link) }}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#FFFFFF' } });
