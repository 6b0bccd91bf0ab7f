/*
 * Shows a sheet that lists friends, filters them by name and invites them to a voice pair.
 * InviteSearchBloc supplies the list and takes the typed text; MatchVM sends the invitations and
 * holds the set of invited ids, from which the rows take their labels. Friends outside the app are
 * reached by a text put on the clipboard. The page closes itself through the callback given by the
 * sheet that presents it.
 */
import React, { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { config } from '@/config';
import type { UserProfile } from '@/entities/UserProfile';
import { RelationRepository } from '@/repository/RelationRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { useVM } from '@/store/AppStore';
import { MatchVM } from '@/store/match/MatchVM';
import { UserVM } from '@/store/UserVM';
import { argb } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { ClipboardUtils } from '@/utils/ClipboardUtils';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { presentDragSheet, useSheetScroll } from '@/widgets/common/DragSheet';
import { UserTitle } from '@/widgets/common/UserTitle';
import { localImg } from '@/widgets/common/localImg';
import { LandInviteDialog } from '@/widgets/dialog/virtual_item/LandInviteDialog';
import { InviteSearchBloc, pairInvitationText } from './InviteSearchBloc';

export const INVITE_FAILED_TOAST = '发送失败，请重试';

/**
 * The invite button lies inside the row's own Pressable. React Native gives a touch to the
 * innermost one, so inviting does not also open the profile. The button stays active after an
 * invitation, which lets the user send it again.
 */
function FriendRow({ friend, invited, onInvite, onOpen }: {
  friend: UserProfile;
  invited: boolean;
  onInvite: () => void;
  onOpen: () => void;
}) {
  // A missing signature and an empty one are treated alike: the second line is left out.
  const signature = friend.signature ?? '';
  return (
    <Pressable testID={`matchInvite.row.${friend.id}`} onPress={onOpen} style={[styles.row, { paddingHorizontal: dp(32), paddingVertical: dp(20) }]}>
      <UserAvatar avatar={friend.avatar ?? ''} radius={dp(44)} />
      <View style={{ flex: 1, marginHorizontal: dp(20) }}>
        <UserTitle nickname={friend.nickname ?? ''} remark={friend.remark} imId={friend.imId} />
        {signature !== '' ? (
          <Text style={[MTextStyle.grey24, { marginTop: dp(8) }]} numberOfLines={1} ellipsizeMode="tail">
            {signature}
          </Text>
        ) : null}
      </View>
      <Pressable
        testID={`matchInvite.invite.${friend.id}`}
        accessibilityRole="button"
        onPress={onInvite}
        style={[styles.invite, { width: dp(144), height: dp(52), borderRadius: dp(26), borderColor: invited ? argb(0xffcccccc) : '#333333' }]}
      >
        <Text style={invited ? MTextStyle.grey24 : MTextStyle.black24}>{invited ? '已邀请' : '+ 邀请'}</Text>
      </Pressable>
    </Pressable>
  );
}

/** The pairing sheet: mutual friends to invite to the voice pair, and a text for outside friends. */
export function MatchInviteFriendPage({ close }: { close: () => void }) {
  // The invited marks live in this view model and not in the page, so a sheet that is closed and
  // opened again shows the marks the view model still holds.
  const match = useVM(MatchVM);
  const user = useVM(UserVM);
  const insets = useSafeAreaInsets();
  // The sheet takes 0.8 of this height, for example 640 of 800, and follows when the window size
  // changes.
  const { height: screenHeight } = useWindowDimensions();
  const sheetScroll = useSheetScroll();
  // The empty dependency list keeps one bloc for the life of the page. A new one at a later render
  // would make the effect below close the old bloc and search afresh. The friend list is passed as
  // a function, so creating the bloc does not itself load anything.
  const bloc = useMemo(() => new InviteSearchBloc(() => new RelationRepository().friendList()), []);
  // Undefined means that no result has arrived, also after a failed load; an empty array is a real
  // result with no friends in it.
  const friends = useListenable(bloc.friends).value;
  const [text, setText] = useState('');
  useEffect(() => {
    // The empty query fills the list before anything is typed.
    void bloc.performSearch('');
    return () => bloc.close();
  }, [bloc]);

  const open = (f: UserProfile) => {
    // The sheet lies above every page, so it goes away for the profile to be seen.
    close();
    void RouterUtils.pushNamed(null, `/other-mine/${f.id}`, {
      arguments: { username: f.nickname, avatar: f.avatar, imId: f.imId },
    });
  };
  // Serves both a first invitation and a repeat. A friend without an id cannot be marked as
  // invited, so this counts as a failed send and ends in the same toast; the loose null check
  // still lets an id of 0 through.
  const invite = (f: UserProfile) => {
    const sending = f.id == null ? Promise.resolve(false) : match.sendQueueInvite(f.id, f.imId);
    sending
      .then((sent) => {
        // The toast depends on a false result. A rejection is logged below without telling the
        // user, so sendQueueInvite has to report a failed send as false.
        if (!sent) ToastUtils.show(INVITE_FAILED_TOAST);
      })
      .catch((e: unknown) => Logger.d(`invitation: ${String(e)}`, 'MATCH'));
  };
  // The app sends nothing itself here. The text is copied first, because the dialog that follows
  // offers the apps in which the user can paste it.
  const inviteOutside = () => {
    const me = user.user;
    ClipboardUtils.copy(pairInvitationText(me?.nickname ?? '', me?.id, config.productPageUrl ?? ''));
    LandInviteDialog.show();
    AnalyticsService.instance.groupMatchInviteFriend();
  };

  // The row labels depend on the invited set as well as on the friends. The set goes to the list's
  // extraData as a joined string, so ids 8 and 9 give "8,9", and the list sees a new value when an
  // id is added or removed even if the set is the same object. A friend without an id is keyed by
  // position.
  return (
    <View testID="matchInvite" style={[styles.sheet, { height: screenHeight * 0.8, borderTopLeftRadius: dp(24), borderTopRightRadius: dp(24), paddingBottom: insets.bottom + dp(24) }]}>
      <View style={[styles.header, { height: dp(100) }]}>
        <Pressable testID="matchInvite.close" accessibilityLabel="关闭" onPress={close} style={[styles.closeBtn, { left: dp(32), width: dp(56), height: dp(56), borderRadius: dp(28) }]}>
          <Text style={MTextStyle.grey28}>⌄</Text>
        </Pressable>
        <Text style={MTextStyle.black32Mid}>邀请互相关注的人</Text>
      </View>
      <View style={[styles.search, { marginHorizontal: dp(32), height: dp(72), borderRadius: dp(36), paddingHorizontal: dp(24) }]}>
        {localImg('assets/common/search.svg', { width: dp(28), height: dp(28) })}
        <TextInput
          testID="matchInvite.search"
          value={text}
          onChangeText={(t) => {
            // The typed text is kept here for the controlled input and handed to the bloc
            // separately, so a letter appears at once however long the search takes.
            setText(t);
            bloc.onTextChanged(t);
          }}
          placeholder="搜索用户名"
          placeholderTextColor={MTextStyle.grey28.color as string}
          returnKeyType="search"
          style={[MTextStyle.black28, { flex: 1, marginLeft: dp(16), padding: 0 }]}
        />
      </View>
      {friends === undefined ? (
        <View testID="matchInvite.loading" style={[styles.center, { height: dp(120) }]}>
          <ActivityIndicator />
        </View>
      ) : (
        <FlatList
          {...sheetScroll}
          style={{ flex: 1 }}
          data={friends}
          keyExtractor={(f, i) => `${f.id ?? i}`}
          onScrollBeginDrag={() => Keyboard.dismiss()}
          extraData={[...match.invitedUserIds].join(",")}
          renderItem={({ item }) => (
            <FriendRow
              friend={item}
              invited={item.id != null && match.invitedUserIds.has(item.id)}
              onInvite={() => invite(item)}
              onOpen={() => open(item)}
            />
          )}
        />
      )}
      <Pressable testID="matchInvite.outside" onPress={inviteOutside} style={[styles.outside, { marginHorizontal: dp(48), height: dp(80), borderRadius: dp(40) }]}>
        <Text style={MTextStyle.white28Mid}>邀请微信/QQ好友</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens the pairing sheet from the bottom in 300 ms; the chevron, the dim layer, a drag down (from
 * the top of the list) and back close it. Completes when it is closed.
 */
export function showMatchInviteFriendPage(): Promise<void> {
  // Wrapping close drops its argument: the chevron uses it directly as a press handler and would
  // otherwise pass the press event on to the sheet.
  return presentDragSheet<void>((close) => <MatchInviteFriendPage close={() => close()} />, {
    slideMs: 300,
    barrierColor: 'rgba(0,0,0,0.2)',
    testID: 'matchInvite',
  }).then(() => undefined);
}

/**
 * The close button is positioned absolutely, so it takes no room in the header and the title stays
 * centred over the full width.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
  header: { alignItems: 'center', justifyContent: 'center' },
  closeBtn: { position: 'absolute', backgroundColor: argb(0xfff2f2f2), alignItems: 'center', justifyContent: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xfff5f5f5) },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  invite: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  outside: { backgroundColor: '#1A1A1A', alignItems: 'center', justifyContent: 'center' },
});
