/*
 * Lists FEEDBACK_ROWS as headers and pressable cells in one scroll view. Each row's title is
 * matched with its answer file while rendering, and a press pushes either the feedback form or the
 * answer page with that pair as the route argument. The map can be passed in, which replaces the
 * shipped file for the lookup.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBasePage } from '@/base/BasePage';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { dividerBelow, FEEDBACK_ROWS, faqFile, fileFor, type FeedbackItem } from './FeedbackItem';

export const FAQ_ROUTE = '/mine/set/feedback';
/**
 * Used both to push the answer page from here and by FAQDetail to register itself, so the two stay
 * in step.
 */
export const FAQ_DETAIL_ROUTE = '/mine/set/faqDetail';

/** "反馈与热门问题": the feedback row and twelve questions, each opening its answer. */
export function FeedbackFAQ({ map = faqFile }: { map?: Record<string, unknown> }) {
  useBasePage(FAQ_ROUTE);
  return (
    <View style={styles.page} testID="faq.page">
      <AuthAppBar title="反馈与热门问题" onBack={() => RouterUtils.pop()} />
      <ScrollView>
        {FEEDBACK_ROWS.map((row, i) => {
          // The lookup needs the exact title, punctuation included. With a map holding only
          // "如何解除匹配？", that row gets its file name, while "真实头像认证" gets the text "null" and still
          // opens an answer page, which stays empty.
          const item: FeedbackItem = { title: row.title, file: fileFor(map, row.title) };
          // The title serves as the React key, so titles in FEEDBACK_ROWS must be unique. The test
          // ids use the position instead and shift when a row is inserted.
          return (
            <View key={row.title} testID={`faq.row.${i}`}>
              {row.kind === 'header' ? (
                <Text style={[MTextStyle.black32Bold, styles.header]}>{row.title}</Text>
              ) : (
                <Pressable
                  style={styles.cell}
                  onPress={() =>
                    void (row.kind === 'feedback'
                      ? RouterUtils.pushNamed(null, '/feedback/submit')
                      : RouterUtils.pushNamed(null, FAQ_DETAIL_ROUTE, { arguments: item }))
                  }
                  testID={`faq.cell.${i}`}
                >
                  <View style={styles.fill}>
                    <Text style={MTextStyle.black28}>{row.title}</Text>
                    {row.kind === 'feedback' ? (
                      <Text style={[MTextStyle.grey22, { marginTop: dp(8) }]}>
                        留下你的意见，我们会更好的改进产品
                      </Text>
                    ) : null}
                  </View>
                  <Text style={styles.chevron}>›</Text>
                </Pressable>
              )}
              {dividerBelow(i) ? <View style={styles.divider} testID={`faq.divider.${i}`} /> : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingHorizontal: dp(32), paddingTop: dp(40), paddingBottom: dp(16) },
  cell: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(32), paddingVertical: dp(28) },
  fill: { flex: 1 },
  chevron: { fontSize: 22, color: '#B2B2B2' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginLeft: dp(32) },
});
