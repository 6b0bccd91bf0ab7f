import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { useBasePage } from '@/base/BasePage';
import { ApiException } from '@/common/http/ApiException';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { ImageService } from '@/service/image/ImageService';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

/** The reasons a user can be reported for, in the order they are shown. */
export const REPORT_REASONS = [
  '政治敏感',
  '色情低俗',
  '攻击辱骂',
  '血腥暴力',
  '广告引流',
  '涉嫌诈骗',
  '违法违规',
  '其他',
] as const;

export const MAX_PICTURES = 4;
export const MAX_DESCRIPTION = 200;

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

/** What the user sees when a report did not go through; the server's own words when it gave some. */
function failureText(e: unknown): string {
  return e instanceof ApiException && e.message !== '' ? e.message : '举报失败，请稍后重试';
}

function CloseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M2 2 L12 12 M12 2 L2 12" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

function PlusIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" stroke="#CCCCCC" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function ReasonChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      testID={`report.reason.${text}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      style={{
        borderWidth: dp(2),
        borderColor: selected ? '#25B4E0' : '#B2B2B2',
        borderRadius: 25,
        paddingHorizontal: dp(20),
        paddingVertical: dp(12),
      }}
    >
      <Text style={selected ? MTextStyle.blue24Mid : MTextStyle.grey24}>{text}</Text>
    </Pressable>
  );
}

function PictureTile({
  path,
  side,
  index,
  onRemove,
}: {
  path: string;
  side: number;
  index: number;
  onRemove: () => void;
}) {
  const button = dp(40);
  return (
    <View style={{ width: side, height: side }} testID={`report.picture.${index}`}>
      <Image
        source={{ uri: fileUri(path) }}
        style={[styles.picture, { width: side, height: side }]}
        contentFit="cover"
      />
      <Pressable
        onPress={onRemove}
        testID={`report.picture.${index}.remove`}
        accessibilityLabel="删除图片"
        style={[styles.remove, { width: button, height: button, borderRadius: button / 2 }]}
      >
        <CloseIcon size={dp(14)} />
      </Pressable>
    </View>
  );
}

/**
 * Reporting another user: one or more reasons in the order tapped, an optional description of up to
 * 200 characters and one to four pictures from the gallery. A report that is being sent cannot be
 * sent a second time; a failed one leaves everything as the user entered it.
 */
export function ReportPage({ userId }: { userId?: number | null }) {
  useBasePage('ReportPage');
  const { top } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [images, setImages] = useState<string[]>([]);
  const [content, setContent] = useState('');
  const [reasons, setReasons] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // Guards the press itself: a second tap can come before the disabled look is rendered.
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const side = (width - dp(64)) / 4 - dp(20);
  const ready = reasons.length > 0 && images.length > 0;

  const toggle = (t: string) => setReasons((rs) => (rs.includes(t) ? rs.filter((r) => r !== t) : [...rs, t]));

  const removeAt = (index: number) => setImages((list) => list.filter((_p, i) => i !== index));

  const addPicture = useCallback(async () => {
    try {
      const picked = await new ImageService().pickGalleryPicture();
      if (picked != null) setImages((list) => (list.length < MAX_PICTURES ? [...list, picked] : list));
    } catch (e) {
      Logger.d(`picture pick failed: ${String(e)}`, 'ReportPage');
    }
  }, []);

  const submit = async () => {
    if (!ready || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await UserRepository.reportUser(reasons.join(','), content, images, userId ?? null);
      ToastUtils.show('举报成功');
      // A page the user already left must not close the page below it.
      if (mounted.current) RouterUtils.pop();
    } catch (e) {
      Logger.d(`report failed: ${String(e)}`, 'ReportPage');
      ToastUtils.show(failureText(e));
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <View style={[styles.page, { paddingTop: top }]} testID="report">
      <View style={styles.bar}>
        <Pressable
          style={styles.barSide}
          onPress={() => RouterUtils.pop()}
          hitSlop={12}
          testID="report.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={[MTextStyle.black30Mid, styles.barTitle]}>举报用户</Text>
        <View style={styles.barSide} />
      </View>
      <ScrollView
        contentContainerStyle={{ padding: dp(32) }}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: dp(32) }} />
        <Text>
          <Text style={MTextStyle.black26Mid}>选择你想要举报的原因 </Text>
          <Text style={MTextStyle.red26}>*</Text>
        </Text>
        <View style={{ height: dp(32) }} />
        <View style={[styles.wrap, { columnGap: dp(32), rowGap: dp(32) }]}>
          {REPORT_REASONS.map((t) => (
            <ReasonChip key={t} text={t} selected={reasons.includes(t)} onTap={() => toggle(t)} />
          ))}
        </View>
        <View style={{ height: dp(50) }} />
        <View style={styles.baseline}>
          <Text style={MTextStyle.black26Mid}>举报描述 </Text>
          <Text style={MTextStyle.grey22}>(选填)</Text>
        </View>
        <View style={{ height: dp(24) }} />
        <View style={[styles.field, { borderRadius: dp(24), padding: dp(24) }]}>
          <TextInput
            value={content}
            onChangeText={setContent}
            maxLength={MAX_DESCRIPTION}
            multiline
            numberOfLines={5}
            placeholder="提供更多信息，有助于举报被快速处理"
            placeholderTextColor={MTextStyle.greyCC28.color as string}
            style={[
              MTextStyle.black28,
              styles.input,
              { maxHeight: dp(28) * 1.4 * 5, minHeight: dp(28) * 1.4 * 3 },
            ]}
            testID="report.description"
          />
          <Text style={[MTextStyle.grey22, styles.counter]} testID="report.description.counter">
            {`${content.length}/${MAX_DESCRIPTION}`}
          </Text>
        </View>
        <View style={{ height: dp(44) }} />
        <View style={styles.baseline}>
          <Text style={MTextStyle.black26Mid}>图片证据 </Text>
          <Text style={MTextStyle.red26}>*</Text>
          <View style={styles.fill} />
          <Text style={MTextStyle.grey22}>最多4张</Text>
        </View>
        <View style={{ height: dp(24) }} />
        <View style={[styles.wrap, { columnGap: dp(10), rowGap: dp(10) }]}>
          {images.map((p, i) => (
            <PictureTile key={`${i}:${p}`} path={p} side={side} index={i} onRemove={() => removeAt(i)} />
          ))}
          {images.length < MAX_PICTURES ? (
            <Pressable
              onPress={addPicture}
              testID="report.add"
              accessibilityLabel="添加图片"
              style={[styles.addTile, { width: side, height: side }]}
            >
              <PlusIcon size={40} />
            </Pressable>
          ) : null}
        </View>
        <View style={{ height: dp(128) }} />
        <Pressable
          onPress={submit}
          disabled={sending}
          testID="report.submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready || sending }}
          style={[
            styles.submit,
            { height: dp(80), borderRadius: dp(40), backgroundColor: ready ? '#333333' : 'rgba(0,0,0,0.2)' },
          ]}
        >
          <Text style={MTextStyle.white28Mid}>提交</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** Opens the report page for the user with this id; completes when the page is closed. */
export function openReportPage(userId?: number | null): Promise<unknown> {
  const Page = () => <ReportPage userId={userId} />;
  return RouterUtils.pushWithoutContext(Page);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: 56, alignItems: 'center', justifyContent: 'center' },
  back: { fontSize: 34, color: '#333333', lineHeight: 40 },
  barTitle: { flex: 1, textAlign: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
  fill: { flex: 1 },
  field: { backgroundColor: '#F3F3F5', borderWidth: 1, borderColor: '#FFFFFF' },
  input: { padding: 0, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  picture: { borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: 5,
    right: 5,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 0.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { backgroundColor: '#F3F3F5', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  submit: { alignItems: 'center', justifyContent: 'center' },
});
