/*
 * Shows the privacy policy, the terms of use and the permission rules, each a text asset under a
 * common title bar. `useTextAsset` starts with an empty string and fills it when the read ends, so
 * the title is on screen before the text is. The policy is rendered as Markdown, the other two as
 * plain text. The permission rules end in a link that the page itself adds.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Markdown from 'react-native-markdown-display';
import { Logger } from '@/utils/Logger';
import { AuthAppBar } from './AuthAppBar';
import { useAuthNavigator } from './authNavigation';
import { readPermissionRules, readPrivacyPolicy, readTermsOfUse } from './legalAssets';

/** Reads one text asset per page instance; an unreadable asset leaves the text empty. */
function useTextAsset(read: () => Promise<string>): string {
  const [text, setText] = useState('');
  // `read` is a dependency, so callers pass a function with a fixed identity, as the imported
  // readers are. An inline arrow would read the asset again after each render.
  useEffect(() => {
    // Turned off by the cleanup, so a read that ends after the page has closed, or after `read`
    // has changed, does not set the text.
    let open = true;
    read()
      .then((t) => open && setText(t))
      .catch((e: unknown) => Logger.d(`legal text unreadable: ${String(e)}`));
    return () => {
      open = false;
    };
  }, [read]);
  return text;
}

/**
 * The back handler is given only when there is a page to go back to. The arrow around `pop()`
 * drops the press event, which would otherwise arrive as its argument.
 */
function LegalScaffold({ title, testID, children }: { title: string; testID: string; children?: React.ReactNode }) {
  const nav = useAuthNavigator();
  return (
    <View style={styles.page} testID={testID}>
      <AuthAppBar title={title} onBack={nav.canGoBack() ? () => nav.pop() : undefined} />
      {children}
    </View>
  );
}

// A single line break inside a paragraph does not break the line.
const markdownRules = { softbreak: (node: { key: string }) => <Text key={node.key} /> };

/**
 * An empty text leaves out the whole scroll view, so a failed read and a read still under way look
 * the same: the title alone.
 */
export function PrivacyPolicyPage() {
  const text = useTextAsset(readPrivacyPolicy);
  return (
    <LegalScaffold title="星屿App个人信息保护政策" testID="privacy.page">
      {text ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.content} testID="privacy.body">
          <Markdown rules={markdownRules} style={markdownStyles}>
            {text}
          </Markdown>
        </ScrollView>
      ) : null}
    </LegalScaffold>
  );
}

export function TermsOfUsePage() {
  const text = useTextAsset(readTermsOfUse);
  return (
    <LegalScaffold title="用户服务协议" testID="terms.page">
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.plain} testID="terms.body">
          {text}
        </Text>
      </ScrollView>
    </LegalScaffold>
  );
}

/**
 * The asset stops at "您可以查看"; the nested link and the words after it finish that sentence. While
 * the text is empty the link is left out too, so the tail of the sentence does not appear alone.
 */
export function PermissionRulesPage() {
  const text = useTextAsset(readPermissionRules);
  const nav = useAuthNavigator();
  return (
    <LegalScaffold title="安卓版本权限使用规则" testID="permission_rules.page">
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {text ? (
          <Text style={styles.plain} testID="permission_rules.body">
            {text}
            <Text style={styles.link} onPress={() => nav.push('/privacy')} testID="permission_rules.privacy">
              《星屿隐私政策》
            </Text>
            以获得更详细的隐私政策信息。
          </Text>
        ) : null}
      </ScrollView>
    </LegalScaffold>
  );
}

/**
 * The cast on `link` keeps the `cursor` entry from being checked against the style types; it
 * matters where there is a mouse pointer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  plain: { fontSize: 14, lineHeight: 22, color: '#333333' },
  link: { color: '#25B4E0', cursor: 'pointer' } as object,
});

const markdownStyles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 22, color: '#333333' },
  heading1: { fontSize: 20, fontWeight: '600', marginVertical: 8 },
  heading2: { fontSize: 16, fontWeight: '600', marginTop: 12, marginBottom: 4 },
  bullet_list_icon: { lineHeight: 22 },
  ordered_list_icon: { lineHeight: 22 },
});
