import { UserProfile } from '@/entities/UserProfile';
import { InviteSearchBloc, pairInvitationText } from './InviteSearchBloc';

const friends = [
  new UserProfile({ id: 1, nickname: '小星' }),
  new UserProfile({ id: 2, nickname: '星星' }),
  new UserProfile({ id: 3 }),
];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

test('the filter runs 350 ms after typing, at once when cleared, which reloads', async () => {
  const load = jest.fn(async () => friends);
  const bloc = new InviteSearchBloc(load);
  await bloc.performSearch('');
  expect(bloc.friends.value).toHaveLength(3);
  bloc.onTextChanged(' 小 ');
  await jest.advanceTimersByTimeAsync(349);
  expect(bloc.friends.value).toHaveLength(3);
  await jest.advanceTimersByTimeAsync(1);
  expect(bloc.friends.value!.map((f) => f.id)).toEqual([1]);
  expect(load).toHaveBeenCalledTimes(1);
  bloc.onTextChanged('');
  await jest.advanceTimersByTimeAsync(0);
  expect(bloc.friends.value).toHaveLength(3);
  expect(load).toHaveBeenCalledTimes(2);
  // A friend without a nickname matches only the empty keyword.
  expect(bloc.search('星').map((f) => f.id)).toEqual([1, 2]);
});

test('a failed load leaves the list unloaded', async () => {
  const bloc = new InviteSearchBloc(async () => Promise.reject(new Error('network')));
  await bloc.performSearch('');
  expect(bloc.friends.value).toBeUndefined();
});

test('the invitation text: seven lines and a final line break', () => {
  expect(pairInvitationText('阿星', 7, 'https://www.xingyu.example/')).toBe(
    [
      '【来星屿一起语音双排】',
      '进入星屿搜索我的昵称：阿星',
      '或浏览器打开https://www.xingyu.example/?action=user&id=7进入我的主页',
      '互关后即可和我一起寻找星屿啦',
      '——',
      '【如果还没有星屿APP】',
      '请先点击https://www.xingyu.example/下载安装',
      '',
    ].join('\n'),
  );
});
