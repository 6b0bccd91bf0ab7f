/*
 * Lets a reader send a private text reply to the author of a moment from its card. A tap opens the
 * input bar, and the text it returns goes to sendWhisper, which runs the cache, server and chat
 * steps in turn. The outcome comes back as a toast and a boolean, because failures in those steps
 * are caught there instead of being passed to the caller.
 */
import * as Haptics from 'expo-haptics';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { CensorReject } from '@/common/http/ApiException';
import { UserDao } from '@/db/UserDao';
import type { MomentEntity } from '@/entities/MomentEntity';
import { UserProfile } from '@/entities/UserProfile';
import { IMMsgRepository } from '@/manager/im/IMMsgRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { MTextStyle } from '@/style/MTextStyle';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { showMeetInputBar } from '../comment/MeetInputBar';
import { localImg } from '../common/localImg';
import { dp } from '../common/Scale';
import { MomentUtils } from './MomentUtils';

export const WHISPER_HINT = '私聊回复下，开启星屿吧~';
export const WHISPER_REFUSED = '你的悄悄话可能违规，故发送失败';
export const WHISPER_FAILED = '发送失败，请重试';

/**
 * One whisper: the author's profile cached first, then the server record, then the chat message,
 * each after the one before. "receiverId" is the author's user id.
 */
export async function sendWhisper(moment: MomentEntity, text: string): Promise<boolean> {
  try {
    const imId = moment.imId;
    // A profile is built from the moment's own fields only when the lookup finds none, so an
    // existing entry is left as it is.
    if (!(await UserDao.get(imId))) {
      const p = UserProfile.fromName({
        id: moment.userId,
        imId,
        avatar: moment.userAvatar,
        nickname: moment.userNickName,
      });
      // Not awaited, and a rejection is only logged, so a failed cache write cannot hold up or
      // fail the whisper.
      void UserDao.saveOrUpdate(p).catch((e: unknown) => Logger.d(`profile cache: ${String(e)}`));
    }
    // Awaited before the chat step: a rejection here, such as a moderation refusal, jumps to the
    // catch and no message goes out.
    await new MeetRepository().makeComment(text, moment.id, moment.userId);
    if (!imId) throw new Error('the author has no messaging id');
    // A false answer is turned into an error so that it shares the logging, toast and false result
    // of a thrown failure.
    if (!(await new IMMsgRepository().sendTextWhisper(text, moment, imId, moment.userId)))
      throw new Error('the message was not sent');
    ToastUtils.show('已发送');
    new MomentUtils().analyticsWhisper(moment);
    return true;
  } catch (e) {
    // A moderation refusal gets its own text, since the generic one invites a retry; it is not
    // logged.
    if (e instanceof CensorReject) ToastUtils.show(WHISPER_REFUSED);
    else {
      Logger.d(`whisper failed: ${String(e)}`, 'WhisperButton');
      ToastUtils.show(WHISPER_FAILED);
    }
    return false;
  }
}

/** A tap on the whisper pill: the input bar, then the whisper of what was written. */
export async function tapWhisper(data: MomentEntity): Promise<void> {
  // Neither awaited nor allowed to fail the tap: a rejected vibration is swallowed and the input
  // bar still opens.
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
  const text = await showMeetInputBar(WHISPER_HINT);
  // Null or undefined from the input bar means nothing is sent; the boolean result is ignored
  // because sendWhisper has already shown the toast.
  if (text != null) await sendWhisper(data, text);
}

/** The pill "私聊回复…" of every card's action row. */
export function WhisperButton({ data }: { data: MomentEntity }) {
  // The pill takes the free width of its row, and the label shrinks to one line with an ellipsis
  // at its end.
  return (
    <Pressable
      onPress={() => void tapWhisper(data)}
      testID={`moment.${data.id}.whisper`}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: '#F5F5F7',
        borderRadius: 999,
        paddingHorizontal: dp(20),
        height: dp(56),
        marginRight: dp(10),
      }}
    >
      {localImg('assets/common/ic_edit.svg', { width: dp(28), height: dp(28) })}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[MTextStyle.grey8824, { marginLeft: dp(8), flexShrink: 1 }]}
      >
        私聊回复…
      </Text>
    </Pressable>
  );
}
