import { Image } from 'expo-image';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { ImageService } from '@/service/image/ImageService';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { FEEDBACK_MAX_CONTENT, FeedbackSubmitVM } from './FeedbackSubmitVM';

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

function Cross({ size, colour, width }: { size: number; colour: string; width: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M2 2 L12 12 M12 2 L2 12" stroke={colour} strokeWidth={width} strokeLinecap="round" />
    </Svg>
  );
}

function Plus({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" stroke="#CCCCCC" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** The content field keeps its own counter, so typing does not rebuild the page. */
function ContentField({ vm }: { vm: FeedbackSubmitVM }) {
  const [length, setLength] = useState(vm.content.length);
  return (
    <View style={styles.field}>
      <TextInput
        defaultValue={vm.content}
        onChangeText={(t) => {
          vm.setContent(t);
          setLength(Math.min(t.length, FEEDBACK_MAX_CONTENT));
        }}
        maxLength={FEEDBACK_MAX_CONTENT}
        multiline
        numberOfLines={5}
        placeholder="你想对星屿说…"
        placeholderTextColor="#CCCCCC"
        style={[
          MTextStyle.black28,
          styles.input,
          { maxHeight: dp(28) * 1.4 * 5, minHeight: dp(28) * 1.4 * 3 },
        ]}
        testID="feedback.content"
      />
      <Text style={[MTextStyle.grey22, styles.counter]} testID="feedback.content.counter">
        {`${length}/${FEEDBACK_MAX_CONTENT}`}
      </Text>
    </View>
  );
}

/** "给「星屿」反馈": a text, up to four pictures and an optional contact. */
export function FeedbackSubmitPage() {
  const { width } = useWindowDimensions();
  const vm = useMemo(
    () =>
      new FeedbackSubmitVM({
        submitFeedback: (content, images, contact) =>
          new UserRepository().submitFeedback(content, images, contact),
        pickPicture: () => new ImageService().pickGalleryPicture(),
        close: () => RouterUtils.pop(),
      }),
    [],
  );
  useListenable(vm);
  useEffect(() => () => vm.dispose(), [vm]);
  const side = (width - dp(64)) / 4 - dp(20);
  // Read at this build only: typing alone does not change the button.
  const dark = vm.content !== '';
  const nickname = UserVM.instance.user?.nickname ?? '';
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
        <View style={[styles.wrap, { columnGap: dp(10), rowGap: dp(10) }]}>
          {vm.images.map((p, i) => (
            <View key={`${i}:${p}`} style={{ width: side, height: side }} testID={`feedback.picture.${i}`}>
              <Image
                accessibilityLabel=""
                source={{ uri: fileUri(p) }}
                style={[styles.picture, { width: side, height: side }]}
                contentFit="cover"
              />
              <Pressable
                onPress={() => vm.removeAt(i)}
                testID={`feedback.picture.${i}.remove`}
                accessibilityLabel="删除图片"
                style={[styles.remove, { width: dp(40), height: dp(40), borderRadius: dp(20) }]}
              >
                <Cross size={dp(14)} colour="#FFFFFF" width={1.6} />
              </Pressable>
            </View>
          ))}
          {vm.canAddPicture ? (
            <Pressable
              onPress={() => void vm.addPicture()}
              testID="feedback.add"
              accessibilityLabel="添加图片"
              style={[styles.addTile, { width: side, height: side }]}
            >
              <Plus size={40} />
            </Pressable>
          ) : null}
        </View>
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
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  picture: { borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: 5,
    right: 5,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { backgroundColor: '#F3F3F5', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  submit: {
    marginTop: dp(96),
    height: dp(80),
    borderRadius: dp(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
