import { CallText } from '@/manager/im/IMMsgRepository';
import type { ImMessage } from '@/platform/im/ImClient';
import { Logger } from '@/utils/Logger';
import { IMCallVM } from './IMCallVM';

function log(what: string) {
  return (e: unknown) => Logger.d(`${what}: ${String(e)}`, 'IM');
}

function attrText(m: ImMessage, key: string): string | undefined {
  const v = m.attributes[key];
  return typeof v === 'string' ? v : undefined;
}

/** The other side of the call that is ringing or connected, when this single-chat message is theirs. */
function fromCallPeer(m: ImMessage): boolean {
  const call = IMCallVM.instance;
  const peer = call.peer.imId;
  if (!(call.ringing || call.connected) || !peer || m.chatType !== 'single') return false;
  return m.from === peer && m.conversationId === peer;
}

/** Hands a received call message to the call view-model; the messaging layer raises it as an event. */
export function onCallSignal(m: ImMessage): void {
  const call = IMCallVM.instance;
  const body = m.body.kind === 'text' ? m.body.text : undefined;
  if (body === CallText.invite) {
    // Calls come from one person in a one-to-one chat: the sender is the conversation.
    if (m.chatType !== 'single' || !m.from || m.from !== m.conversationId) {
      Logger.d('call invitation outside a one-to-one chat ignored', 'IM');
      return;
    }
    const rawId = attrText(m, 'userId');
    if (rawId === undefined || !/^\d+$/.test(rawId)) {
      Logger.d('call invitation without a user id ignored', 'IM');
      return;
    }
    call
      .onReceiveInvite(
        attrText(m, 'avatar'),
        m.conversationId,
        attrText(m, 'nickname'),
        Number.parseInt(rawId, 10),
      )
      .catch(log('call invitation'));
    return;
  }
  const ends: Record<string, () => Promise<void>> = {
    [CallText.hangup]: () => call.onReceiveHangup(),
    [CallText.refuse]: () => call.onReceiveRefuse(),
    [CallText.cancel]: () => call.onRecieveCancel(),
    [CallText.busy]: () => call.onRecieveBusy(m.conversationId, m.attributes['no_show'] === true),
  };
  const handler = body === undefined ? undefined : ends[body];
  if (!handler) return;
  // Only the other side of this call may end it.
  if (!fromCallPeer(m)) {
    Logger.d(`call signal from ${m.from} outside the current call ignored`, 'IM');
    return;
  }
  handler().catch(log('call signal'));
}
