import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { SignedInUser } from '@/manager/im/SignedInUser';
import { installPlatform } from '@/platform';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import type { ImService } from '../devserver/im/ImService';
import { freshApp } from './freshApp';
import { serviceClient } from './loopbackKit';

/**
 * A fresh phone signed in to messaging as 'me' on an in-process service, for the chat tests: a
 * fresh app, `profile` as the signed-in user, and the client installed as the platform's.
 */
export async function freshChatPhone(service: ImService, profile: () => UserProfile): Promise<LocalImClient> {
  await freshApp();
  await HiveUtils.setImId('me');
  SignedInUser.install(profile);
  const me = await serviceClient(service, 'me');
  installPlatform({ im: me });
  return me;
}
