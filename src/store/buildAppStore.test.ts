/*
 * Checks that the store tree and the static `instance` getters lead to the same view-models, and
 * that building the tree makes and loads no more than it must. The tests build their own trees
 * with `buildAppStore` and look models up by type with `find`. The singletons outlive a test, so
 * the test about lazy making resets its model first.
 */
import type { ChangeNotifier } from '@/base/ChangeNotifier';
import { IMVM } from '@/manager/im/IMVM';
import type { Ctor } from './AppStore';
import { IMCallVM } from './call/IMCallVM';
import { buildAppStore } from './buildAppStore';
import { MainPageVM } from './MainPageVM';
import { MatchcallVM } from './match/MatchcallVM';
import { MatchVM } from './match/MatchVM';
import { MeetPageVM } from './meet/MeetPageVM';
import { MomentStore } from './meet/MomentStore';
import { PostPageVM } from './meet/PostPageVM';
import { ReloadVM } from './ReloadVM';
import { UserVM } from './UserVM';

jest.mock('@/db/HiveUtils', () => ({ HiveUtils: { isAuthenticated: false } }));

test('the tree gives the same composer model on every look-up', () => {
  const store = buildAppStore();
  expect(store.find(PostPageVM)).toBe(store.find(PostPageVM));
  expect(store.find(MeetPageVM)).toBe(store.find(MeetPageVM));
  expect(store.find(MeetPageVM).progress).toBe(-1);
});

// The instance comes as a function, so no singleton is made while Jest is still collecting the
// table.
test.each<[string, () => ChangeNotifier, Ctor<ChangeNotifier>]>([
  ['UserVM', () => UserVM.instance, UserVM],
  ['IMVM', () => IMVM.instance, IMVM],
  ['MainPageVM', () => MainPageVM.instance, MainPageVM],
  ['MomentStore', () => MomentStore.instance, MomentStore],
  ['MatchVM', () => MatchVM.instance, MatchVM],
  ['IMCallVM', () => IMCallVM.instance, IMCallVM],
  ['MatchcallVM', () => MatchcallVM.instance, MatchcallVM],
  ['ReloadVM', () => ReloadVM.instance, ReloadVM],
])('%s from anywhere is the instance the tree holds', (_name, instance, type) => {
  const store = buildAppStore();
  expect(store.find(type)).toBe(instance());
});

test('the tree makes nothing until a screen looks it up', () => {
  MainPageVM.resetForTests();
  const store = buildAppStore();
  const before = MainPageVM.instance;
  // With this second reset the look-up has to make a new model. A tree that had taken its instance
  // while being built would still hold `before`, and the comparison would fail.
  MainPageVM.resetForTests();
  expect(store.find(MainPageVM)).not.toBe(before);
});

// (The moment store is left out: the user model imports it, and Jest loads imports at once.)
test('building the tree loads none of the tab models, which make themselves on first look-up', () => {
  const tabModels = [
    './meet/PostPageVM',
    './meet/MeetPageVM',
    './match/MatchVM',
    './match/MatchcallVM',
    './call/IMCallVM',
  ];
  // The imports above have already loaded the tab models. A separate module registry makes
  // `buildAppStore` run its imports again, this time against the throwing mocks.
  jest.isolateModules(() => {
    for (const m of tabModels) {
      jest.doMock(m, () => {
        throw new Error(`${m} loaded with the tree`);
      });
    }
    const { buildAppStore: build } = jest.requireActual<typeof import('./buildAppStore')>('./buildAppStore');
    // The tree is keyed by class, and this registry has its own `UserVM` class; the one imported
    // above would not be found as the same key.
    const { UserVM: User } = jest.requireActual<typeof import('./UserVM')>('./UserVM');
    expect(build().find(User)).toBe(User.instance);
  });
  // The mocks set by `doMock` outlast the isolated block, so they are taken off by hand.
  for (const m of tabModels) jest.dontMock(m);
});
