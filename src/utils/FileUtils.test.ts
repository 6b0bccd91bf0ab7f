import { FileUtils } from './FileUtils';

describe('thumbnails', () => {
  test.each([
    ['https://cdn.example.com/1280/a.jpg?x=1', 'https://cdn.example.com/post_thumbnail/600_600_a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/post_thumbnail/600_600_a.jpg'],
    ['https://cdn.example.com/dir/a.jpg?x=1?y=2', 'https://cdn.example.com/post_thumbnail/600_600_dir/a.jpg?x=1'],
    ['https://cdn.example.com/a.com/b.jpg', 'https://cdn.example.com/post_thumbnail/600_600_a'],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
  ])('getPostThumbnail(%s)', (url, thumb) => {
    // For the first row, the part after ".com/" loses its "1280/" prefix, gets the folder and size
    // put in front, and is cut at the last "?".
    expect(FileUtils.getPostThumbnail(url)).toBe(thumb);
  });

  test.each([
    ['https://cdn.example.com/1280/face.png?sig=abc', 'https://cdn.example.com/avatar_thumbnail/150_150_face.png'],
    ['https://cdn.example.com/face.png', 'https://cdn.example.com/avatar_thumbnail/150_150_face.png'],
    ['null', undefined],
    [null, undefined],
    ['https://cdn.example.org/face.png', undefined],
  ])('getAvatarThumbnail(%s)', (url, thumb) => {
    // Where the post version falls back to the given address, this one gives undefined, even for
    // the text 'null'.
    expect(FileUtils.getAvatarThumbnail(url)).toBe(thumb);
  });
});

describe('getMediaPath', () => {
  // Just one path exists here, so no real file is needed.
  const utils = new FileUtils((p) => p === '/data/present.jpg');
  test.each([
    ['/data/present.jpg', 'https://x.com/a.jpg', '/data/present.jpg'],
    ['/data/missing.jpg', 'https://x.com/a.jpg', 'https://x.com/a.jpg'],
    [null, 'https://x.com/a.jpg', 'https://x.com/a.jpg'],
    ['', 'https://x.com/a.jpg', 'https://x.com/a.jpg'],
  ])('%s, %s → %s', (local, url, path) => {
    // An empty local path is falsy and goes straight to the remote address, without an existence
    // check.
    expect(utils.getMediaPath(local, url)).toBe(path);
  });

  test('a file system that cannot answer counts as no file', () => {
    expect(new FileUtils().getMediaPath('/nowhere/a.jpg', 'https://x.com/a.jpg')).toBe('https://x.com/a.jpg');
  });
});
