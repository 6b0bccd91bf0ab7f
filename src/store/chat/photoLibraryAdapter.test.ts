/*
 * Runs the adapter over a stubbed port and checks both directions: the arguments the port
 * receives, and the album, asset and file answers the chat gets back.
 */
import type { MediaAlbum, MediaAsset, PhotoLibraryPort } from '@/service/album/PhotoLibrary';
import { chatLibraryOf } from './photoLibraryAdapter';

const asset = (id: string, origin?: string): MediaAsset => ({
  id,
  uri: `/lib/${id}`,
  mediaType: 'photo',
  kind: 'image',
  duration: 0,
  width: 4,
  height: 3,
  createTime: 1,
  // Without an origin this resolves to undefined, which the adapter must turn into null.
  originFile: async () => origin,
  file: async () => `/lib/${id}.jpg`,
  thumbnail: () => '',
});

test('albums of pictures and videos, newest first, with files that answer null when missing', async () => {
  const album: MediaAlbum = { id: 'all', name: '最近项目', count: 1, assets: async () => [asset('a')] };
  const albums = jest.fn(async () => [album]);
  // The cast lets the stub carry just the methods needed here. saveImage resolves to undefined,
  // the case in which saveImageFile has to answer null.
  const port = { requestPermission: jest.fn(), albums, saveImage: jest.fn(async () => undefined) } as unknown as PhotoLibraryPort;
  const lib = chatLibraryOf(port);
  const [first] = await lib.listAlbums({ onlyAll: true, newestFirst: true });
  expect(albums).toHaveBeenCalledWith({ kinds: ['image', 'video'], newestFirst: true }, true);
  const [a] = await first.getAssetListPaged(0, 10);
  expect([first.name, first.assetCount, a.id, await a.originFile(), await a.file()]).toEqual(['最近项目', 1, 'a', null, '/lib/a.jpg']);
  expect(await lib.saveImageFile('/edit.jpg')).toBeNull();
});
