/*
 * Draws the feedback form and wires its view model to the repository, the picture picker and the
 * router. Typed text goes straight into the view model without a page redraw, while a picture
 * change notifies listeners and redraws the grid and the submit button. Submitting hands the
 * stored text, picture paths and contact to the repository, and the page pops itself once that
 * succeeds, provided it is still mounted.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { ImageService } from '@/service/image/ImageService';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { CountedTextArea } from '@/widgets/common/CountedTextArea';
import { PictureGrid } from '@/widgets/common/PictureGrid';
import { FEEDBACK_MAX_CONTENT, FeedbackSubmitVM } from './FeedbackSubmitVM';

/** The content field keeps its own counter, so typing does not rebuild the page. */
function ContentField({ vm }: { vm: FeedbackSubmitVM }) {
  // Starts from the stored text, so the counter agrees with the field's default value at mount.
  const [length, setLength] = useState(vm.content.length);
  return (
    <CountedTextArea
      defaultValue={vm.content}
      onChangeText={(t) => {
        // setContent caps the text and notifies nobody, so the only redraw per keystroke comes
        // from the counter state below.
        vm.setContent(t);
        // Capped like the stored text: 230 entered characters are stored as 200 and counted as
        // 200.
        setLength(Math.min(t.length, FEEDBACK_MAX_CONTENT));
      }}
      count={length}
      max={FEEDBACK_MAX_CONTENT}
      placeholder="你想对星屿说…"
      placeholderTextColor="#CCCCCC"
      testID="feedback.content"
    />
  );
}

/** "给「星屿」反馈": a text, up to four pictures and an optional contact. */
export function FeedbackSubmitPage() {
  // The empty dependency list keeps one view model across redraws. A new one would start without
  // the text, contact and pictures gathered so far, while the inputs, which take their defaults
  // only at mount, would go on showing the old text.
  const vm = useMemo(
    () =>
      new FeedbackSubmitVM({
        submitFeedback: (content, images, contact) =>
          new UserRepository().submitFeedback(content, images, contact),
        // The picker can stay open for a while, so addPicture checks the picture limit after the
        // path arrives, not before asking for it.
        pickPicture: () => new ImageService().pickGalleryPicture(),
        close: () => RouterUtils.pop(),
      }),
    [],
  );
  useListenable(vm);
  // Unmounting marks the view model as no longer alive. A send that finishes after the user has
  // gone back still shows its success toast, but does not pop whichever page is on top by then; a
  // picture that arrives late is dropped.
  useEffect(() => () => vm.dispose(), [vm]);
  // Read at this build only: typing alone does not change the button.
  const dark = vm.content !== '';
  const nickname = UserVM.instance.user?.nickname ?? '';
  // The button's colour is only a hint and does not block a press: submit itself refuses empty
  // content with a toast, and a button that still looks pale sends whatever content is stored.
  return (
    <View style={styles.page} testID="feedback.page">
      <AuthAppBar title="给「星屿」反馈" onBack={() => RouterUtils.pop()} />
      <ScrollView
        contentContainerStyle={{ padding: dp(32) }}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <Text style={MTextStyle.black36Mid} testID="feedback.hi">{`Hi, ${nickname}`}</Text>
        <Text style={[MTextStyle.grey26, { marginTop: dp(16) }]}>
          有什么建议都能在这里和「星屿」说，谢谢你愿意和我们分享你的想法～
        </Text>
        <Text style={[MTextStyle.black26Mid, { marginTop: dp(48), marginBottom: dp(24) }]}>反馈内容 *</Text>
        <ContentField vm={vm} />
        <View style={[styles.baseline, { marginTop: dp(44), marginBottom: dp(24) }]}>
          <Text style={MTextStyle.black26Mid}>图片 </Text>
          <Text style={MTextStyle.grey22}>(选填)</Text>
          <View style={styles.fill} />
          <Text style={MTextStyle.grey22}>最多4张</Text>
        </View>
        <PictureGrid
          name="feedback"
          images={vm.images}
          canAdd={vm.canAddPicture}
          onAdd={() => void vm.addPicture()}
          onRemove={(i) => vm.removeAt(i)}
        />
        <View style={[styles.baseline, { marginTop: dp(44), marginBottom: dp(24) }]}>
          <Text style={MTextStyle.black26Mid}>联系方式 </Text>
          <Text style={MTextStyle.grey22}>(选填)</Text>
        </View>
        <View style={styles.field}>
          <TextInput
            defaultValue={vm.contact}
            onChangeText={(t) => vm.setContact(t)}
            placeholder="微信/邮箱/手机号…"
            placeholderTextColor="#CCCCCC"
            style={[MTextStyle.black28, styles.input]}
            testID="feedback.contact"
          />
        </View>
        <Pressable
          onPress={() => void vm.submit()}
          testID="feedback.submit"
          accessibilityRole="button"
          style={[styles.submit, { backgroundColor: dark ? '#333333' : 'rgba(0,0,0,0.2)' }]}
        >
          <Text style={MTextStyle.white28Mid}>提交</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
  fill: { flex: 1 },
  field: { backgroundColor: '#F3F3F5', borderRadius: dp(24), padding: dp(24) },
  input: { padding: 0, textAlignVertical: 'top' },
  submit: {
    marginTop: dp(96),
    height: dp(80),
    borderRadius: dp(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
