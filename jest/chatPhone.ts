import { HiveUtils } from '@/db/HiveUtils';
import type { UserProfile } from '@/entities/UserProfile';
import { IMVM } from '@/manager/im/IMVM';
import { SignedInUser } from '@/manager/im/SignedInUser';
import { installPlatform } from '@/platform';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { IMCallVM } from '@/store/call/IMCallVM';
import { ToastUtils } from '@/utils/ToastUtils';
import type { ImService } from '../devserver/im/ImService';
import { freshHive } from './freshHive';
import { serviceClient } from './loopbackKit';
import { freshProfileCache } from './profileCache';

/**
 * A fresh phone signed in to messaging as 'me' on an in-process service, for the chat tests: empty
 * stores, the messaging singletons and toasts reset, `profile` as the signed-in user, and the
 * client installed as the platform's.
 */
export async function freshChatPhone(service: ImService, profile: () => UserProfile): Promise<LocalImClient> {
  await freshHive();
  await HiveUtils.setImId('me');
  await freshProfileCache();
  IMVM.resetForTests();
  IMCallVM.resetForTests();
  ToastUtils.resetForTests();
  SignedInUser.install(profile);
  const me = await serviceClient(service, 'me');
  installPlatform({ im: me });
  return me;
}
