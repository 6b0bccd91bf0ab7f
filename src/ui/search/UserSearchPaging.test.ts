/*
 * Exercises the user paging without drawing a list: the tests call `rowBuilt` as a list would and
 * compare the recorded requests with the expected ones. Pages count from 0, which is the search
 * itself. Scheduled steps wait in an array until `buildAll` runs them, so asking for a page and
 * loading it are separate moments.
 */
import { UserProfile } from '@/entities/UserProfile';
import { SearchBarBloc, type SearchQueries } from './SearchBarBloc';
import { UserSearchPaging } from './UserSearchPaging';

/**
 * `from` shifts the ids so pages can be told apart: `people(20, 20)` has ids 20 to 39.
 */
const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => Object.assign(new UserProfile(), { id: from + i }));

/** A bloc whose user pages come from `answer`; the paging runs scheduled steps at once. */
function setUp(answer: (query: string, page: number) => Promise<UserProfile[]>) {
  // Holds entries such as 'k 1', written before the answer is made, so failing requests are
  // recorded too.
  const asked: string[] = [];
  const queries: SearchQueries = {
    searchMoment: () => Promise.reject(new Error('unused')),
    searchTopic: () => Promise.reject(new Error('unused')),
    searchUser: (q, p) => {
      asked.push(`${q} ${p}`);
      return answer(q, p);
    },
  };
  const bloc = new SearchBarBloc(queries);
  const steps: (() => void)[] = [];
  const paging = new UserSearchPaging(bloc, (s) => steps.push(s));
  /** Builds every row of the list as it stands, then runs what was scheduled. */
  const buildAll = async () => {
    for (let i = 0; i < (bloc.users?.length ?? 0); i++) paging.rowBuilt(i);
    while (steps.length) steps.shift()!();
    // A step does not hand back its load's promise; waiting for `setImmediate` lets the pending
    // promise callbacks finish first.
    await new Promise((r) => setImmediate(r));
  };
  return { bloc, paging, asked, buildAll };
}

// Nine users are below `USER_LOAD_MIN`. Ten are enough, and the row that asks is 10 - 8 = 2.
test.each([
  [9, []],
  [10, ['k 1']],
])('%i users on the first page ask for %j', async (n, expected) => {
  const { bloc, asked, buildAll } = setUp(async (_, p) => (p === 0 ? people(n) : []));
  await bloc.searchUser('k');
  // Drops the 'k 0' of the search itself, leaving only what the paging asks for.
  asked.length = 0;
  await buildAll();
  expect(asked).toEqual(expected);
});

test('20 rows ask page 1 at row 12, 40 rows page 2 at row 32; a new keyword starts at page 1', async () => {
  const { bloc, paging, asked, buildAll } = setUp(async (_, p) => people(20, p * 20));
  await bloc.searchUser('a');
  for (let i = 0; i < 12; i++) paging.rowBuilt(i);
  expect(asked).toEqual(['a 0']);
  // Row 20 - 8 = 12 is built twice here and again in `buildAll`, yet asks once because length 20
  // is already marked as asked.
  paging.rowBuilt(12);
  paging.rowBuilt(12);
  await buildAll();
  expect(asked).toEqual(['a 0', 'a 1']);
  expect(bloc.users).toHaveLength(40);
  await buildAll();
  expect(asked).toEqual(['a 0', 'a 1', 'a 2']);
  expect(paging.page).toBe(2);

  await bloc.searchUser('b');
  await buildAll();
  // The count restarted with the new keyword; otherwise the second request would be for page 3.
  expect(asked.slice(3)).toEqual(['b 0', 'b 1']);
});

test('a failed page leaves the counter, so the same page is asked for again', async () => {
  let fail = true;
  const { bloc, paging, asked, buildAll } = setUp(async (_, p) => {
    if (p > 0 && fail) throw new Error('offline');
    return people(20, p * 20);
  });
  await bloc.searchUser('a');
  await buildAll();
  // The failure also clears the mark for length 20, without which the next build of row 12 would
  // ask for nothing.
  expect([paging.page, bloc.users!.length]).toEqual([0, 20]);
  fail = false;
  await buildAll();
  expect(asked).toEqual(['a 0', 'a 1', 'a 1']);
  expect([paging.page, bloc.users!.length]).toEqual([1, 40]);
});

test('a further page that lands after a new first page is dropped', async () => {
  // Keeps the resolver of page 1 of 'a', so the test decides when that reply lands.
  let release: (v: UserProfile[]) => void = () => {};
  const { bloc, buildAll } = setUp((q, p) =>
    p === 1 && q === 'a' ? new Promise((r) => (release = r)) : Promise.resolve(people(20, 100)),
  );
  await bloc.searchUser('a');
  await buildAll();
  await bloc.searchUser('b');
  release(people(20, 500));
  await new Promise((r) => setImmediate(r));
  // Ids 100 to 119 belong to 'b'; an id from 500 upwards would mean the late page was appended.
  expect(bloc.users!.map((u) => u.id)).toEqual(people(20, 100).map((u) => u.id));
});
