import { IMVM } from '@/manager/im/IMVM';
import { AppStore } from './AppStore';
import { IMCallVM } from './call/IMCallVM';
import { MainPageVM } from './MainPageVM';
import { MatchcallVM } from './match/MatchcallVM';
import { MatchVM } from './match/MatchVM';
import { MeetPageVM } from './meet/MeetPageVM';
import { MomentStore } from './meet/MomentStore';
import { PostPageVM } from './meet/PostPageVM';
import { ReloadVM } from './ReloadVM';
import { UserVM } from './UserVM';

/**
 * The ten shared view-models every screen looks up by type. The process-wide ones are the same
 * instances code without a screen reaches; the composer and banner models exist once per run.
 * The user, conversation and reload models are handed over as the tree is built (so the user's
 * state is read from the store on the root's first build); the others are made on first look-up.
 */
export function buildAppStore(): AppStore {
  return new AppStore()
    .provide(UserVM, UserVM.instance)
    .provide(IMVM, IMVM.instance)
    .provideLazy(MainPageVM, () => MainPageVM.instance)
    .provideLazy(MomentStore, () => MomentStore.instance)
    .provideLazy(PostPageVM, () => new PostPageVM())
    .provideLazy(MatchVM, () => MatchVM.instance)
    .provideLazy(IMCallVM, () => IMCallVM.instance)
    .provideLazy(MatchcallVM, () => MatchcallVM.instance)
    .provideLazy(MeetPageVM, () => new MeetPageVM())
    .provide(ReloadVM, ReloadVM.instance);
}
