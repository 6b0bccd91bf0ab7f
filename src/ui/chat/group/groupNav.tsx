/*
 * Connects the group view-models to the router, the repositories and the IM layer by building the
 * GroupPageDeps they are given. The open functions return the router's promise, which the
 * view-models await before they reload the members.
 */
import React from 'react';
import { IMGroupRepository } from '@/manager/im/IMGroupRepository';
import { IMVM } from '@/manager/im/IMVM';
import { RouterUtils } from '@/router/RouterUtils';
import { UserRepository } from '@/repository/UserRepository';
import type { ChatVM } from '@/store/chat/ChatVM';
import type { GroupPageDeps } from './GroupChatMoreVM';
import { GroupChatChangeNamePage, GroupChatSetAnnouncementPage } from './GroupEditPages';
import { GroupChatInvitePage, GroupChatKickPage } from './GroupPickPages';

/** The real openings and services of the group pages; the member page is handed in (it opens these too). */
export function groupPageDeps(opts: {
  openMembers: (vm: ChatVM) => Promise<unknown>;
  openOwnProfile: () => void;
}): GroupPageDeps {
  // Created once per call and shared by the closures below.
  const groups = new IMGroupRepository();
  const users = new UserRepository();
  return {
    openInvite: (vm) => RouterUtils.pushWithoutContext(() => <GroupChatInvitePage chatVM={vm} />),
    openKick: (vm) => RouterUtils.pushWithoutContext(() => <GroupChatKickPage chatVM={vm} />),
    openMembers: opts.openMembers,
    openName: (vm, name) => RouterUtils.pushWithoutContext(() => <GroupChatChangeNamePage chatVM={vm} name={name} />),
    openAnnouncement: (vm, text) =>
      RouterUtils.pushWithoutContext(() => <GroupChatSetAnnouncementPage chatVM={vm} announcement={text} />),
    openOwnProfile: opts.openOwnProfile,
    // The promise is dropped, as nothing waits for this page to close.
    openOtherProfile: (userId, args) => void RouterUtils.pushNamed(null, `/other-mine/${userId}`, { arguments: args }),
    getUserInfoIM: (imId) => users.getUserInfoIM(imId),
    getAnnouncement: (id) => groups.getAnnouncement(id),
    quitGroup: (id) => groups.quitGroup(id),
    pinConv: (conv) => IMVM.instance.pinConv(conv),
    isPinned: (conv) => IMVM.isPinned(conv),
    // The first pop removes the settings page and the second the chat, so the settings page must
    // be on top when this runs.
    closeWithChat: () => {
      RouterUtils.pop();
      RouterUtils.pop();
    },
    // The timer cannot be cancelled; reloadLater therefore checks disposed after waiting.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}
