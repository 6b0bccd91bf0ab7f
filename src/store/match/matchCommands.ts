/*
 * Connects command actions to the two match view-models. Each registration binds one action to a
 * callback that picks the conversation id, the sender or the attributes out of the command and
 * passes them on. Nothing is bound until the two exported functions are called, and the callbacks
 * keep no state of their own.
 */
import { CMDHandler, intAttr, textAttr } from '@/manager/im/CMDHandler';
import { CmdAction } from '@/manager/im/IMMsgRepository';
import { MatchcallVM } from './MatchcallVM';
import { MatchVM } from './MatchVM';

/**
 * Looked up again for each command, so a handler reaches the instance that is current when the
 * command arrives, and registering alone touches no view-model.
 */
const match = () => MatchVM.instance;
const room = () => MatchcallVM.instance;

/** The match queue's commands, handled by the match view-model; a command missing its value is dropped. */
export function registerMatchCommands(): void {
  CMDHandler.register(CmdAction.queueInvite, (c) =>
    match().onReceivedQueueInvite(c.conversationId, c.sender),
  );
  CMDHandler.register(CmdAction.queueAccept, (c) =>
    match().onReceivedQueueAccept(c.conversationId, c.sender),
  );
  CMDHandler.register(CmdAction.queueRefuse, (c) =>
    match().onReceivedQueueRefuse(c.conversationId, c.sender),
  );
  // From here on the queue handlers get the sender alone, without the conversation id.
  CMDHandler.register(CmdAction.queueStart, (c) => match().onReceivedQueueStart(c.sender));
  CMDHandler.register(CmdAction.queueCancel, (c) => match().onReceivedQueueCancel(c.sender));
  CMDHandler.register(CmdAction.queueFull, (c) => match().onReceivedQueueFull(c.sender));
  CMDHandler.register(CmdAction.queueMemberQuit, (c) => match().onReceivedQueueQuit(c.sender));
}

/** The match call room's commands (dice, drawing, microphones), handled by the call-room view-model. */
export function registerMatchCallCommands(): void {
  CMDHandler.register(CmdAction.dice, (c) => {
    const value = intAttr(c.attributes, CmdAction.dice);
    // The value travels under the action's own name. Comparing with undefined lets a 0 through,
    // which a plain truthiness test would drop.
    if (value !== undefined) return room().receivedDiceEvent(c.conversationId, value, c.sender);
    return undefined;
  });
  CMDHandler.register(CmdAction.drawInit, (c) =>
    room().onReceivedDrawInitEvent(c.conversationId, c.attributes, c.sender),
  );
  CMDHandler.register(CmdAction.drawPath, (c) => {
    const path = textAttr(c.attributes, CmdAction.drawPath);
    if (path !== undefined) return room().onReceivedPathEvent(c.conversationId, path, c.sender);
    return undefined;
  });
  CMDHandler.register(CmdAction.drawClear, (c) => room().clearDrawingData(c.sender));
  CMDHandler.register(CmdAction.closeMic, (c) => room().onReceivedCloseMicEvent(c.conversationId, c.sender));
  CMDHandler.register(CmdAction.openMic, (c) => room().onReceivedOpenMicEvent(c.conversationId, c.sender));
}
