import { UserDao } from '@/db/UserDao';
import { UserRepository } from '@/repository/UserRepository';
import { UserVM } from '../UserVM';
import type { ChatPageArg } from './ChatPageArg';

/** How long a chat rebuilt at start-up waits for the messaging login, which opens its stored rows. */
export const MESSAGING_WAIT_MS = 10_000;
const STEP_MS = 100;

async function messagingLogin(loggedIn: () => boolean, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (!loggedIn() && Date.now() < end) await new Promise((r) => setTimeout(r, STEP_MS));
}

/**
 * The chat a conversation id opens when nothing else is known (an address after a reload): a
 * group by its id; a peer by the stored profile, else by the server's profile of that messaging id.
 * It waits for the messaging login of this start first (the conversation and its history open with
 * it); past the wait the chat opens with what there is. Fails when the server knows no such user.
 */
export async function chatArgOf(
  imId: string,
  isGroup: boolean,
  deps: {
    users?: Pick<UserRepository, 'getUserInfoIM'>;
    loggedIn?: () => boolean;
    waitMs?: number;
  } = {},
): Promise<ChatPageArg> {
  await messagingLogin(deps.loggedIn ?? (() => UserVM.instance.imLoggedIn), deps.waitMs ?? MESSAGING_WAIT_MS);
  if (isGroup) return { imId, isGroup: true };
  const cached = await UserDao.get(imId);
  const profile = cached?.id != null ? cached : await (deps.users ?? new UserRepository()).getUserInfoIM(imId);
  if (profile.id == null) throw new Error('the profile holds no user id');
  return { imId, isGroup: false, userId: profile.id, name: profile.nickname ?? null };
}
