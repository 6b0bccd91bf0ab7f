/*
 * Checks what reports and feedback send and that the loading overlay closes on success and on
 * failure. Upload, compression and file reading are mocked, while the forms go to a local API
 * server and are read back from its request log. The two paths treat pictures differently: a
 * report uploads them and sends addresses, feedback puts the files into the request itself. The
 * mocks are rebuilt before each test, so call counts start from zero.
 */
import { CensorReject } from '@/common/http/ApiException';
import { readLocalFile } from '@/service/oss/LocalFile';
import { ImageService } from '@/service/image/ImageService';
import { FileService } from '@/service/net/FileService';
import { ToastUtils } from '@/utils/ToastUtils';
import { signInAs, standInForFile } from '../../../jest/apiServer';
import { ReportService } from './ReportService';
import { freshApp } from '../../../jest/freshApp';

// Jest lifts these calls above the imports, so the factories cannot use the constants declared
// below; the behaviour is filled in later, in `beforeEach`.
jest.mock('@/service/net/FileService', () => ({ FileService: jest.fn() }));
jest.mock('@/service/image/ImageService', () => ({ ImageService: jest.fn() }));
jest.mock('@/service/oss/LocalFile', () => ({ readLocalFile: jest.fn() }));

const upload = jest.fn();
const compressImage = jest.fn();
const readFile = readLocalFile as jest.Mock;

const server = standInForFile();

beforeEach(async () => {
  await freshApp();
  // A constructor that returns an object makes `new` yield that object. Every instance the service
  // creates therefore shares the one `upload` mock, and calls can be counted across pictures.
  (FileService as unknown as jest.Mock).mockImplementation(() => ({ upload }));
  (ImageService as unknown as jest.Mock).mockImplementation(() => ({ compressImage }));
  // `mockReset` also discards one-time results left over from an earlier test. The address embeds
  // the path, so the expected forms show which picture landed under which key.
  upload.mockReset().mockImplementation(async (path: string) => `https://oss.test/${path}`);
  compressImage.mockReset().mockImplementation(async (path: string) => `small-${path}`);
  readFile
    .mockReset()
    .mockImplementation(async (path: string) => new TextEncoder().encode(`bytes of ${path}`));
  signInAs(server);
});

const svc = new ReportService();
/**
 * Numbered from 1 to match the form keys: `pics(2)` gives `/photos/p1.jpg` and `/photos/p2.jpg`.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/photos/p${i + 1}.jpg`);
const lastForm = (path: string) =>
  server.state.requestsTo(path, 'POST').at(-1)!.body as Record<string, unknown>;

describe('report', () => {
  // Five pictures give only pic1 to pic4, as the fifth is cut off. A null user leaves `userid` out
  // altogether instead of sending it empty.
  test.each([
    [0, 42, { category: '色情低俗,诈骗', content: '说明', userid: '42' }],
    [0, null, { category: '色情低俗,诈骗', content: '说明' }],
    [
      5,
      7,
      {
        category: '色情低俗,诈骗',
        content: '说明',
        pic1: 'https://oss.test/small-/photos/p1.jpg',
        pic2: 'https://oss.test/small-/photos/p2.jpg',
        pic3: 'https://oss.test/small-/photos/p3.jpg',
        pic4: 'https://oss.test/small-/photos/p4.jpg',
        userid: '7',
      },
    ],
  ])('%i pictures, user %p', async (n, userid, form) => {
    await svc.report('色情低俗,诈骗', '说明', pics(n), userid);
    expect(lastForm('/api/v2/complain/complain')).toEqual(form);
    // The uploaded path is the compressed one, which proves that compression ran first and its
    // result was used, in the order of the pictures.
    expect(upload.mock.calls).toEqual(pics(Math.min(n, 4)).map((p) => [`small-${p}`, 'IMAGE', 0]));
    expect(compressImage).toHaveBeenCalledTimes(Math.min(n, 4));
    expect(ToastUtils.instance.spinners).toEqual([]);
  });

  test('a refused picture sends nothing, stops the uploads and closes the overlay', async () => {
    // The log may already hold reports from earlier tests, so the check is that the count stays
    // the same, not that it is zero.
    const before = server.state.requestsTo('/api/v2/complain/complain').length;
    // The first picture passes and the second is refused. Two upload calls for three pictures show
    // that the third was never tried.
    upload.mockResolvedValueOnce('https://oss.test/ok').mockRejectedValueOnce(new CensorReject('违规图片'));
    const seen: number[] = [];
    ToastUtils.instance.addListener(() => seen.push(ToastUtils.instance.spinners.length));
    await expect(svc.report('诈骗', '', pics(3), 1)).rejects.toBeInstanceOf(CensorReject);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(server.state.requestsTo('/api/v2/complain/complain')).toHaveLength(before);
    // One spinner when the work starts and none when it ends: the overlay really opened and was
    // closed despite the error.
    expect(seen).toEqual([1, 0]);
  });

  test('the count of upheld reports', async () => {
    await svc.report('诈骗', '', [], 3);
    await expect(svc.banCount()).resolves.toEqual({ hasBanCount: 0, complainCount: 1 });
  });
});

describe('feedback', () => {
  type Part = { filename: string; contentType: string; data: Buffer };
  // Flattens a received form for comparison: text stays as it is, and a file becomes its name and
  // content, such as `p1.jpg:bytes of /photos/p1.jpg`.
  const parts = (form: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(form).map(([k, v]) => [
        k,
        typeof v === 'string' ? v : `${(v as Part).filename}:${(v as Part).data.toString()}`,
      ]),
    );

  // The same limit of four applies here. An empty contact must leave no `wxid` field behind.
  test.each([
    [
      3,
      '',
      {
        content: '很好用',
        pic1: 'p1.jpg:bytes of /photos/p1.jpg',
        pic2: 'p2.jpg:bytes of /photos/p2.jpg',
        pic3: 'p3.jpg:bytes of /photos/p3.jpg',
      },
    ],
    [
      5,
      'wx_123',
      {
        content: '很好用',
        wxid: 'wx_123',
        pic1: 'p1.jpg:bytes of /photos/p1.jpg',
        pic2: 'p2.jpg:bytes of /photos/p2.jpg',
        pic3: 'p3.jpg:bytes of /photos/p3.jpg',
        pic4: 'p4.jpg:bytes of /photos/p4.jpg',
      },
    ],
    [0, '', { content: '很好用' }],
  ])('%i pictures, contact %p', async (n, contact, form) => {
    await svc.feedback('很好用', pics(n), contact);
    expect(parts(lastForm('/api/feedback/feedback'))).toEqual(form);
    // Files beyond the fourth are not even read, and the checks below show that feedback neither
    // compresses nor uploads on its own.
    expect(readFile).toHaveBeenCalledTimes(Math.min(n, 4));
    expect(upload).not.toHaveBeenCalled();
    expect(compressImage).not.toHaveBeenCalled();
    expect(ToastUtils.instance.spinners).toEqual([]);
  });

  test('an unreadable picture fails the feedback and leaves no overlay', async () => {
    // The read fails while the form is still being built, before anything is posted, and the
    // original error must reach the caller.
    readFile.mockRejectedValueOnce(new Error('no such file'));
    await expect(svc.feedback('x', pics(1), '')).rejects.toThrow('no such file');
    expect(ToastUtils.instance.spinners).toEqual([]);
  });

  test('a refused feedback fails with the server message', async () => {
    // The empty content is sent as it is; the refusal comes from the server, not from a check in
    // the service.
    await expect(svc.feedback('', [], '')).rejects.toThrow('content required');
    expect(ToastUtils.instance.spinners).toEqual([]);
  });
});
