/*
 * Draws the report form and its reason chips, while the entered data lives in the `ReportPageVM`
 * passed in. Taps and typing call methods on that model, which replaces its lists or text and
 * notifies, and the form redraws from the new values. The model also limits the pictures and
 * refuses an unfinished report, so the form only mirrors those rules in colours and labels.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { CountedTextArea } from '@/widgets/common/CountedTextArea';
import { PictureGrid } from '@/widgets/common/PictureGrid';
import { MAX_DESCRIPTION, type ReportPageVM } from './ReportPageVM';

/**
 * Holds no state: the colours change only when the parent passes a new `selected`. It is announced
 * as a checkbox because several reasons can be chosen together.
 */
export function ReasonChip({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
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

/**
 * The report form shared by the report page and the match-call report sheet: reasons, the
 * description, the pictures with their add tile, and "提交".
 */
export function ReportForm({
  vm,
  reasons,
  picturesRequired,
}: {
  vm: ReportPageVM;
  /**
   * Each entry serves as key, label and toggled value, so the entries must differ; two equal ones
   * would clash as keys and switch on and off together.
   */
  reasons: readonly string[];
  /**
   * Switches only the mark beside the picture title. Whether a picture is needed to send is
   * decided by the model's own `picturesRequired`, so both have to be given the same value.
   */
  picturesRequired: boolean;
}) {
  useListenable(vm);
  const { images, content, sending, ready } = vm;
  // Kept in the order tapped, while the chips keep the order of `reasons`: tapping 攻击辱骂 and then
  // 政治敏感 sends "攻击辱骂,政治敏感".
  const selected = vm.reasons;
  // The submit button blocks presses only while sending. When the form is not ready it is pale and
  // announced as disabled, but a tap still reaches `submit()`, which returns at once. The 4 in
  // 最多4张 is plain text and has to change together with `MAX_PICTURES`.
  return (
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
        {reasons.map((t) => (
          <ReasonChip key={t} text={t} selected={selected.includes(t)} onTap={() => vm.toggleReason(t)} />
        ))}
      </View>
      <View style={{ height: dp(50) }} />
      <View style={styles.baseline}>
        <Text style={MTextStyle.black26Mid}>举报描述 </Text>
        <Text style={MTextStyle.grey22}>(选填)</Text>
      </View>
      <View style={{ height: dp(24) }} />
      <CountedTextArea
        value={content}
        onChangeText={(t) => vm.setContent(t)}
        count={content.length}
        max={MAX_DESCRIPTION}
        placeholder="提供更多信息，有助于举报被快速处理"
        placeholderTextColor={MTextStyle.greyCC28.color as string}
        boxStyle={styles.ring}
        testID="report.description"
      />
      <View style={{ height: dp(44) }} />
      <View style={styles.baseline}>
        <Text style={MTextStyle.black26Mid}>图片证据 </Text>
        {picturesRequired ? (
          <Text style={MTextStyle.red26}>*</Text>
        ) : (
          <Text style={MTextStyle.grey22}>(选填)</Text>
        )}
        <View style={styles.fill} />
        <Text style={MTextStyle.grey22}>最多4张</Text>
      </View>
      <View style={{ height: dp(24) }} />
      <PictureGrid
        name="report"
        images={images}
        canAdd={vm.canAddPicture}
        onAdd={() => void vm.addPicture()}
        onRemove={(i) => vm.removeAt(i)}
        ringed
      />
      <View style={{ height: dp(128) }} />
      <Pressable
        onPress={() => void vm.submit()}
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
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
  fill: { flex: 1 },
  ring: { borderWidth: 1, borderColor: '#FFFFFF' },
  submit: { alignItems: 'center', justifyContent: 'center' },
});
