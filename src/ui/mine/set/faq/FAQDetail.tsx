/*
 * Shows one answer: the route argument becomes an item, its file is read asynchronously, and the
 * resulting HTML goes to AnswerView.
 */
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBasePage } from '@/base/BasePage';
import { RouterUtils } from '@/router/RouterUtils';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { Logger } from '@/utils/Logger';
import { AnswerView } from './AnswerView';
import { readAnswer } from './faqAnswers';
import { FAQ_DETAIL_ROUTE } from './FeedbackFAQ';
import { feedbackItemOf } from './FeedbackItem';

/** The answer to one question: its title and the answer's page; a missing answer stays empty. */
export function FAQDetail({ read = readAnswer }: { read?: (file: string) => Promise<string> }) {
  useBasePage(FAQ_DETAIL_ROUTE);
  const route = useRoute();
  // Missing or malformed params do not throw: they give an empty title and the file "null".
  const item = feedbackItemOf((route.params as { arguments?: unknown } | undefined)?.arguments);
  // Undefined while reading and empty when there is no answer or the read failed; both are falsy,
  // so both show the empty view.
  const [html, setHtml] = useState<string | undefined>();
  useEffect(() => {
    // Cleared on unmount or when the file changes, so a late read cannot overwrite the state of a
    // newer one.
    let alive = true;
    read(item.file)
      .then((text) => alive && setHtml(text))
      .catch((e: unknown) => {
        Logger.d(`answer ${item.file} failed: ${String(e)}`, 'FAQDetail');
        if (alive) setHtml('');
      });
    return () => {
      alive = false;
    };
  }, [read, item.file]);
  return (
    <View style={styles.page} testID="faqDetail.page">
      <AuthAppBar title={item.title} onBack={() => RouterUtils.pop()} />
      {html ? <AnswerView html={html} /> : <View style={styles.page} testID="faqDetail.empty" />}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
