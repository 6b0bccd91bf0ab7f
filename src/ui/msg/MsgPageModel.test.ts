import { MsgPageModel, msgTitle, pillShape, splitDraft } from './MsgPageModel';

test.each([
  [{ loading: true, totalUnread: 5 }, '收取中...'],
  [{ loading: false, totalUnread: 1234 }, '聊天(1234)'],
  [{ loading: false, totalUnread: 0 }, '聊天'],
  // A lost messaging link reads as receiving until it is back.
  [{ loading: false, totalUnread: 3, connected: false }, '收取中...'],
  [{ loading: false, totalUnread: 3, connected: true }, '聊天(3)'],
  // Rows drawn ahead of the list (the device's copy) read as receiving until it replaces them.
  [{ loading: false, totalUnread: 0, provisional: true }, '收取中...'],
])('title of %j is %s', (vm, text) => expect(msgTitle(vm).text).toBe(text));

test.each([
  ['[草稿] 你好', true, '你好'],
  ['看看[草稿]这个', false, '看看[草稿]这个'],
])('preview %j: draft %p, rest %j', (text, draft, rest) => expect(splitDraft(text)).toEqual({ draft, rest }));

test.each([
  [9, 'circle'],
  [10, 'pill'],
  [1000, 'pill'],
])('count %i is a %s', (n, shape) => expect(pillShape(n)).toBe(shape));

describe('before the first load', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('shimmers with one pending retry at a time, growing while nothing loads, none once loaded', () => {
    const vm = {
      loaded: false,
      loading: false,
      allConsMap: new Map(),
      loadEMConversationList: jest.fn(async () => undefined),
    };
    const model = new MsgPageModel(vm);
    for (let i = 0; i < 5; i++) expect(model.rows()).toBe('shimmer');
    jest.advanceTimersByTime(300);
    expect(vm.loadEMConversationList).toHaveBeenCalledTimes(1);
    model.rows();
    model.rows();
    jest.advanceTimersByTime(300);
    expect(vm.loadEMConversationList).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(300);
    expect(vm.loadEMConversationList).toHaveBeenCalledTimes(2);
    vm.loaded = true;
    expect(model.rows()).toEqual([]);
    jest.advanceTimersByTime(10_000);
    expect(vm.loadEMConversationList).toHaveBeenCalledTimes(2);
  });

  test('a retry due while a rebuild runs waits for it rather than queueing another', () => {
    const vm = {
      loaded: false,
      loading: true,
      allConsMap: new Map(),
      loadEMConversationList: jest.fn(async () => undefined),
    };
    const model = new MsgPageModel(vm);
    model.rows();
    jest.advanceTimersByTime(2_000);
    expect(vm.loadEMConversationList).not.toHaveBeenCalled();
    vm.loading = false;
    jest.advanceTimersByTime(300);
    expect(vm.loadEMConversationList).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  test('provisional rows left by a failed rebuild are shown and asked for again', () => {
    const row = { conversationId: 'p1' };
    const vm = {
      loaded: false,
      loading: false,
      provisional: true,
      allConsMap: new Map([['p1', row]]) as never,
      loadEMConversationList: jest.fn(async () => undefined),
    };
    const model = new MsgPageModel(vm);
    expect(model.rows()).toEqual([row]);
    jest.advanceTimersByTime(300);
    expect(vm.loadEMConversationList).toHaveBeenCalledTimes(1);
    // While the rows wait for the login with a rebuild under way, nothing more is asked.
    vm.loading = true;
    model.rows();
    jest.advanceTimersByTime(5_000);
    expect(vm.loadEMConversationList).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});

test.each([
  [{ loaded: false, loading: false }, 1],
  [{ loaded: false, loading: true }, 0],
  [{ loaded: true, loading: false }, 0],
])('a tab shown with the list %j asks for it at once %i time(s)', (state, calls) => {
  const vm = { ...state, allConsMap: new Map(), loadEMConversationList: jest.fn(async () => undefined) };
  new MsgPageModel(vm).start();
  expect(vm.loadEMConversationList).toHaveBeenCalledTimes(calls);
});
