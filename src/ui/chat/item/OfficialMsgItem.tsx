/*
 * Renders a guide message of the official account as a text bubble, with an optional link inside
 * it and a column of buttons below. The type picks the link, and the type together with the text
 * picks the buttons. A press hands the button's action to the rules module along with
 * officialDeps, the one table through which those actions reach navigation, permissions, toasts
 * and other pages. Failures of the fired-off calls end up in the log.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import type { ImMessage } from '@/platform/im/ImClient';
import { RouterUtils } from '@/router/RouterUtils';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { MainPageVM } from '@/store/MainPageVM';
import { UserVM } from '@/store/UserVM';
import { MColors } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { localImg } from '@/widgets/common/localImg';
import { StadiumButton } from '@/widgets/dialog/Buttons';
import { openCultureStation } from '@/ui/msg/official/CultureStationPage';
import { openInviteFriendPage } from '@/ui/virtual_item/InviteFriendPage';
import { openMyLand } from '@/ui/virtual_item/MyLandPage';
import { officialButtons, officialLink, runOfficialAction, type OfficialDeps } from './officialRules';
import { TextMsgItem } from './TextMsgItem';

/**
 * Callers do not wait for these promises, so this handler keeps a rejection from going unhandled.
 */
const logNav = (e: unknown) => Logger.d(`official message: ${String(e)}`, 'Chat');

/** What the buttons reach; tests replace entries. */
export const officialDeps: OfficialDeps = {
  // Leaves the pages above first and then selects the tab. The popToMain entry does the first step
  // alone and keeps the current tab.
  mainTab: (index) => {
    RouterUtils.popUntil();
    MainPageVM.instance.changeTabIndex(index);
  },
  // The instance is looked up at call time, not when this module loads.
  requestPhotoPermission: () => PhotoLibrary.instance.requestPermission(),
  toast: (text) => ToastUtils.show(text),
  // Returns the route's promise, because its result matters: the composer's caller goes back to
  // the main page after a post and stays on the chat when the composer was merely closed.
  openComposer: () => RouterUtils.pushNamed(null, '/post'),
  popToMain: () => RouterUtils.popUntil(),
  openOwnLand: () => {
    // The user may not be loaded yet, so each field is optional. The imId falls back to the stored
    // one when the user or its imId is missing, and a null frame is turned into undefined.
    const vm = UserVM.instance;
    void openMyLand({
      userId: vm.user?.id,
      imId: vm.user?.imId ?? HiveUtils.imId,
      avatar: vm.user?.avatar,
      avatarFrame: vm.avatarFrame ?? undefined,
    }).catch(logNav);
  },
  openCultureStation: () => void openCultureStation().catch(logNav),
  openInvite: () => void openInviteFriendPage().catch(logNav),
};

/** A guide message of the official account: its text, then a link or the buttons of its type. */
export function OfficialMsgItem({ message, type }: { message: ImMessage; type: number }) {
  // A message that is not text counts as empty, and the buttons are still worked out from its
  // type.
  const text = message.body.kind === 'text' ? message.body.text : '';
  const link = officialLink(type);
  // The label of each button serves as its React key and ends its test id, so labels must be
  // unique within one message.
  const buttons = officialButtons(type, text);
  return (
    <View style={styles.column} testID="chat.official">
      <TextMsgItem
        message={message}
        link={
          link ? (
            <Text
              style={MTextStyle.getStyle(MColors.blue, 26)}
              onPress={() => officialDeps.openInvite()}
              testID="chat.official.link"
            >
              {link}
            </Text>
          ) : undefined
        }
      />
      <View style={{ height: dp(10) }} />
      {buttons.map((b, i) => (
        <View key={b.label} style={{ marginTop: i > 0 ? dp(10) : 0 }} testID={`chat.official.button.${b.label}`}>
          <StadiumButton
            color={b.color}
            padding={dp(20)}
            onPressed={() => void runOfficialAction(b.action, officialDeps).catch(logNav)}
            child={
              <>
                {localImg(b.icon, { width: dp(32), height: dp(32) })}
                <View style={{ width: dp(8) }} />
                <Text style={MTextStyle.white28Mid}>{b.label}</Text>
              </>
            }
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps the bubble and the buttons at their own width on the left instead of stretching them
 * across the row.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
});
