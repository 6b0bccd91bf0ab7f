import { HiveUtils } from '@/db/HiveUtils';
import { linking, stateOfPath } from './linking';
import { pathPiece, resolveRoute } from './resolveRoute';
import { freshApp } from '../../jest/freshApp';

describe('addresses of pages rebuilt from an id', () => {
  test.each<[string, unknown, object]>([
    ['/chat/im5', undefined, { screen: '/chat', params: { imId: 'im5', isGroup: false, routeName: '/chat/im5' } }],
    [
      '/chat/group/g%2F1',
      { name: '周末' },
      { screen: '/chat', params: { imId: 'g/1', isGroup: true, routeName: '/chat/group/g%2F1', arguments: { name: '周末' } } },
    ],
    ['/land', undefined, { screen: '/land', params: { routeName: '/land' } }],
    ['/land/42', undefined, { screen: '/land', params: { userId: 42, routeName: '/land/42' } }],
    [`/topic/${pathPiece('看海 #1')}`, undefined, { screen: '/topic', params: { topic: '看海 #1', routeName: '/topic/%E7%9C%8B%E6%B5%B7%20%231' } }],
    ['/search', { hint: '猫' }, { screen: '/search', params: { routeName: '/search', arguments: { hint: '猫' } } }],
    ['/search/%E7%8C%AB', undefined, { screen: '/search', params: { keyword: '猫', routeName: '/search/%E7%8C%AB' } }],
    ['/mine', undefined, { screen: '/mine', params: { routeName: '/mine' } }],
    ['/invite', undefined, { screen: '/invite', params: { routeName: '/invite' } }],
    // Pushed from a chat with what they work on.
    ['/chat/msg', { userId: 5 }, { screen: '/chat/msg', params: { arguments: { userId: 5 } } }],
  ])('%s resolves', (name, args, resolved) => {
    expect(resolveRoute(name, args)).toEqual(resolved);
  });

  test.each([
    // A chat's settings and the remark page work on the open chat: an address alone opens neither.
    '/chat/msg',
    '/chat/remark',
    '/chat',
    '/chat/',
    '/chat/group',
    '/chat/group/',
    '/chat/im5/more',
    '/chat/%E0%A4%A',
    `/chat/${'x'.repeat(201)}`,
    '/chat/a%00b',
    '/land/abc',
    '/land/0',
    '/land/1/2',
    '/topic',
    '/topic/',
    '/search/a/b',
    '/mine/x',
    '/invite/3',
  ])('%j resolves to nothing', (name) => {
    expect(resolveRoute(name)).toBeUndefined();
  });

  test('the address of a pushed chat, topic or search is the name it was pushed with', () => {
    const getPath = linking.getPathFromState!;
    for (const name of ['/chat/im5', '/chat/group/g1', '/topic/%E7%9C%8B%E6%B5%B7', '/search/%E7%8C%AB', '/land/42', '/mine']) {
      const r = resolveRoute(name)!;
      expect(getPath({ index: 0, routes: [{ name: r.screen, params: r.params }] } as never, linking.config)).toBe(name);
    }
  });
});

describe('the stack an address opens', () => {
  beforeEach(() => freshApp());

  test('signed in, every page past sign-in opens over the main page, so back leads there', async () => {
    await HiveUtils.setIsAuthenticated(true);
    expect(stateOfPath('/chat/im5')).toEqual({
      index: 1,
      routes: [{ name: '/main' }, { name: '/chat', params: { imId: 'im5', isGroup: false, routeName: '/chat/im5' } }],
    });
    // A profile, a moment and the table's pages open over the main page too: alone, their own back
    // buttons would lead nowhere.
    for (const [path, screen] of [
      ['/other-mine/42', '/other-mine'],
      ['/meet_detail/7', '/meet_detail'],
      ['/follow', '/follow'],
      ['/mine/set/feedback', '/mine/set/feedback'],
      ['/post', '/post'],
    ]) {
      expect(stateOfPath(path)).toMatchObject({ index: 1, routes: [{ name: '/main' }, { name: screen }] });
    }
    // The main page and the pages before it stay alone.
    for (const path of ['/main', '/', '/splash', '/landing', '/auth']) {
      expect(stateOfPath(path)?.routes).toHaveLength(1);
    }
  });

  test('signed out, it opens nothing: the splash page sends the user to sign in; a profile still opens alone', () => {
    expect(stateOfPath('/chat/im5')).toBeUndefined();
    expect(stateOfPath('/topic/x')).toBeUndefined();
    expect(stateOfPath('/other-mine/42')?.routes.map((r) => r.name)).toEqual(['/other-mine']);
    expect(stateOfPath('/terms')?.routes.map((r) => r.name)).toEqual(['/terms']);
  });

  test('a page its address cannot rebuild returns to the start', async () => {
    await HiveUtils.setIsAuthenticated(true);
    expect(stateOfPath('/page')).toBeUndefined();
    expect(stateOfPath('/chat/msg')).toBeUndefined();
  });

  // The room, the calls and the matching pages work on a live match or call that only the running
  // app holds; by address they would open dead, so the start leads to the main page.
  test.each([
    ['the match room', '/matchcall'],
    ['the match room, with a slash', '/matchcall/'],
    ['a page pushed in code (a call, the matching page)', '/page'],
  ])('%s does not open by address, signed in or not', async (_, path) => {
    expect(stateOfPath(path)).toBeUndefined();
    await HiveUtils.setIsAuthenticated(true);
    expect(stateOfPath(path)).toBeUndefined();
    // Pushed by the app it still opens.
    if (path === '/matchcall') expect(resolveRoute(path)).toEqual({ screen: '/matchcall' });
  });

  test('the recommendation page holds nothing the address lacks: it opens over the main page', async () => {
    await HiveUtils.setIsAuthenticated(true);
    expect(stateOfPath('/matchrec/waiting')?.routes.map((r) => r.name)).toEqual(['/main', '/matchrec/waiting']);
  });
});
