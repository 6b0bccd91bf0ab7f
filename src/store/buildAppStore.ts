import { IMVM } from '@/manager/im/IMVM';
import { AppStore } from './AppStore';
import { MainPageVM } from './MainPageVM';
import { ReloadVM } from './ReloadVM';
import { UserVM } from './UserVM';

/**
 * The ten shared view-models every screen looks up by type. The process-wide ones are the same
 * instances code without a screen reaches; the composer and banner models exist once per run.
 * The user, conversation and reload models are handed over as the tree is built (so the user's
 * state is read from the store on the root's first build); the main page's is made on its first
 * look-up. The models of the tabs and the pages over them (`MomentStore`, `PostPageVM`,
 * `MeetPageVM`, `MatchVM`, `MatchcallVM`, `IMCallVM`) make themselves on their first look-up
 * (`forAppStore`), so none of them loads with the first screen.
 */
export function buildAppStore(): AppStore {
  return new AppStore()
    .provide(UserVM, UserVM.instance)
    .provide(IMVM, IMVM.instance)
    .provideLazy(MainPageVM, () => MainPageVM.instance)
    .provide(ReloadVM, ReloadVM.instance);
}
