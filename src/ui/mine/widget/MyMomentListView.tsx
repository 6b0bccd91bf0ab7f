/*
 * Connects the provided MineVM's paging controller and page loader to the shared paged list, and
 * decides from the number of moments whether a welcome card follows them.
 */
import React, { useCallback } from 'react';
import { useProvided } from '@/base/ProviderWidget';
import { useVM } from '@/store/AppStore';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { MineVM } from '@/store/mine/MineVM';
import { UserVM } from '@/store/UserVM';
import { MomentPagedList } from './MomentPagedList';
import { profileCardOptions } from './profileCardOptions';
import { WelcomeCard, welcomeAfter, welcomeClosed } from './WelcomeCard';

/** The own moments (tab 动态), then the welcome card while there are few. */
export function MyMomentListView() {
  const vm = useProvided(MineVM);
  const userVM = useVM(UserVM);
  const postVM = useVM(PostPageVM);
  // Memoised so the list gets the same function until the view model changes.
  const fetchPage = useCallback((key: number) => vm.fetchMomentPage(key), [vm]);
  const closed = welcomeClosed();
  const trailing = (n: number) => {
    const w = welcomeAfter(n, closed);
    // The view model is handed over only when the card may be closed; without it, as in the empty
    // view below, there is no close control.
    return w.show ? <WelcomeCard useTopic={w.useTopic} vm={w.closable ? vm : undefined} postVM={postVM} /> : null;
  };
  return (
    <MomentPagedList
      controller={vm.pagingController}
      fetchPage={fetchPage}
      options={profileCardOptions(userVM.user?.id)}
      empty={<WelcomeCard useTopic postVM={postVM} />}
      trailing={trailing}
      pullDown
      testID="mine.moments"
    />
  );
}
