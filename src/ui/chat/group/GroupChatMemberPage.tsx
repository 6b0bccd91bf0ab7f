/*
 * Shows the members of a group chat as a grid and lets the owner invite or remove people from the
 * same grid. The page keeps one view model per chat, loads it after a short delay, and draws from
 * its members, title and owner flag. Taps go back to that view model, which is disposed of when
 * the page leaves.
 */
import React, { useEffect, useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { ChatVM } from '@/store/chat/ChatVM';
import { GroupChatMemberVM, OPEN_DELAY_MS } from './GroupChatMoreVM';
import { groupPageDeps } from './groupNav';
import { CircleButton, GroupBar, MemberCell, groupStyles } from './groupParts';

/** Every member in five columns; the owner's grid ends with the invite and remove cells. */
export function GroupChatMemberPage({ chatVM, openOwnProfile }: { chatVM: ChatVM; openOwnProfile: () => void }) {
  const vm = useMemo(() => {
    // This page is already the member list, so opening the members resolves at once and does
    // nothing.
    const deps = groupPageDeps({ openOwnProfile, openMembers: () => Promise.resolve() });
    return new GroupChatMemberVM(chatVM, deps);
  }, [chatVM, openOwnProfile]);
  useListenable(vm);
  // The chat's own model notifies separately, so its changes redraw the page too.
  useListenable(chatVM);
  useEffect(() => {
    const t = setTimeout(() => void vm.load(), OPEN_DELAY_MS);
    // Leaving before the delay has passed cancels the load; the timer is cleared first so that it
    // cannot start one on a disposed view model.
    return () => {
      clearTimeout(t);
      vm.dispose();
    };
  }, [vm]);
  return (
    <View style={groupStyles.page} testID="groupMembers">
      <GroupBar title={vm.title} testID="groupMembers.bar" />
      <ScrollView>
        {vm.members.length === 0 ? null : (
          <View style={groupStyles.memberGrid} testID="groupMembers.grid">
            {vm.members.map((m) => (
              <MemberCell
                key={m.userId}
                user={m}
                testID={`groupMembers.member.${m.userId}`}
                onPress={() => void vm.openUserPage(m.userId, m.nickName ?? '', m.avatarUrl ?? '')}
              />
            ))}
            {vm.owner ? (
              <>
                <CircleButton plus testID="groupMembers.invite" onPress={() => void vm.inviteFollowers()} />
                <CircleButton plus={false} testID="groupMembers.kick" onPress={() => void vm.kickUsers()} />
              </>
            ) : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
}
