/*
 * Shows the field in which a user edits the remark for a peer and wires it to the app. The page
 * can be pushed from code with a profile and a callback, or reached as a named route that carries
 * the same two values as arguments. Either way a view model holds the text and the rules, and the
 * page hands it the repository, the toast, the keyboard and the closing of its own route as plain
 * functions. Typing and clearing go to the view model, which notifies, and the page draws again
 * from its fields.
 */
import { useRoute } from '@react-navigation/native';
import React, { useMemo, useRef } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { useListenable } from '@/base/useListenable';
import type { UserProfile } from '@/entities/UserProfile';
import { UserRepository } from '@/repository/UserRepository';
import type { RouteParams } from '@/router/routeNames';
import { RouterUtils } from '@/router/RouterUtils';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { ToastUtils } from '@/utils/ToastUtils';
import { ChatActionButton } from '@/widgets/dialog/Buttons';
import { useCloseOwnRoute } from '@/ui/mine/useCloseOwnRoute';
import { GroupBar } from './group/groupParts';
import { REMARK_MAX, RemarkPageVM } from './RemarkPageVM';

/** Opens the remark page of a peer; `onSubmit` applies a saved remark locally. */
export function openRemarkPage(profile: UserProfile, onSubmit: (remark: string) => unknown): Promise<unknown> {
  // Pushed as a page: what applies the saved remark is a function, which no route parameter carries.
  return RouterUtils.pushWithoutContext(() => <RemarkPage profile={profile} onSubmit={onSubmit} />);
}

interface RemarkPageProps {
  profile: UserProfile;
  /**
   * Called with the saved text only after the server accepted it; an error it throws or a promise
   * it rejects is logged and does not undo the save.
   */
  onSubmit: (remark: string) => unknown;
}

/** "/chat/remark" pushed by name with its arguments; an address alone opens nothing. */
export function RemarkRoutePage() {
  // The cast checks nothing at run time: whoever pushes the route by name has to pass both the
  // profile and the callback.
  const args = (useRoute().params as RouteParams | undefined)?.arguments as RemarkPageProps | undefined;
  return args ? <RemarkPage {...args} /> : null;
}

/** "设置备注": the remark the user gives another user, sent to the server, then applied locally. */
export function RemarkPage({ profile, onSubmit }: { profile: UserProfile; onSubmit: (remark: string) => unknown }) {
  const input = useRef<TextInput>(null);
  const close = useCloseOwnRoute();
  const { top } = useSafeAreaInsets();
  // The view model owns the typed text, so it must survive renders. If the profile, the callback
  // or `close` changes identity, a new one is built, starts again from the profile's remark or
  // nickname, and the typed text is lost.
  const vm = useMemo(
    () =>
      new RemarkPageVM(profile, onSubmit, {
        setRemark: (remark, toUserId) => UserRepository.setRemark(remark, toUserId),
        toast: (text) => ToastUtils.show(text),
        unfocus: () => {
          // The ref is null while the input is not mounted, hence the optional call.
          input.current?.blur();
          Keyboard.dismiss();
        },
        close,
      }),
    [profile, onSubmit, close],
  );
  // The view model's fields are plain properties, so a change reaches the screen through its
  // notification. `submit` sends none: the button looks the same while a save runs, and the saving
  // flag alone stops a second one.
  useListenable(vm);
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="remark">
      <GroupBar
        title="设置备注"
        action={<ChatActionButton enabled={vm.canSave} label="保存" onTap={() => void vm.submit()} />}
        testID="remark.bar"
      />
      <Text style={[MTextStyle.black28Mid, styles.label]}>备注</Text>
      <View style={styles.field}>
        <TextInput
          ref={input}
          testID="remark.input"
          autoFocus
          value={vm.text}
          maxLength={REMARK_MAX}
          onChangeText={(t) => vm.onChanged(t)}
          style={[MTextStyle.black28, styles.input, noFocusRing]}
        />
        {vm.showClear ? (
          <Pressable testID="remark.clear" onPress={() => vm.clear()} hitSlop={8}>
            <Svg width={20} height={20} viewBox="0 0 24 24">
              <Circle cx={12} cy={12} r={11} fill="#CCCCCC" />
              <Path d="M8 8 L16 16 M16 8 L8 16" stroke="#FFFFFF" strokeWidth={2} />
            </Svg>
          </Pressable>
        ) : null}
      </View>
      <Text style={[MTextStyle.grey24, styles.counter]} testID="remark.counter">
        {vm.counter}
      </Text>
    </View>
  );
}

// No border and no browser focus ring: the filled box is the field ("none" is a web-only value).
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * Label, counter and field box share the dp(32) inset: the two texts take it as padding, the box
 * as margin, so that its grey fill starts at the same edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  label: { paddingHorizontal: dp(32), paddingTop: dp(32), paddingBottom: dp(20) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: dp(32),
    paddingHorizontal: dp(24),
    backgroundColor: '#F5F6F8',
    borderRadius: dp(16),
  },
  input: { flex: 1, paddingVertical: dp(24), borderWidth: 0 },
  counter: { paddingHorizontal: dp(32), paddingTop: dp(16) },
});
