import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { answerNavigationAllowed } from './answerRules';

/** The devices' answer view: scripts on, media only on a tap, and no navigation away from the answer. */
export function AnswerView({ html }: { html: string }) {
  return (
    <WebView
      testID="faq.answer"
      originWhitelist={['*']}
      source={{ html }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(req) => answerNavigationAllowed(req.url)}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#FFFFFF' } });
