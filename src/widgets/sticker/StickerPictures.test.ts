import Jimp from 'jimp-compact';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { config } from '@/config';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { StickerData } from './StickerData';
import { StickerUtils } from './StickerUtils';

const root = join(__dirname, '..', '..', '..');
let server: RunningDevServer;
const base = config.assetBaseUrl;

beforeAll(async () => {
  server = await startDevServer();
  config.assetBaseUrl = `${server.url}/oss`;
});
afterAll(async () => {
  config.assetBaseUrl = base;
  await server.close();
});

/** What the stand-in's object store serves at an address the app builds. */
function served(address: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(address, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(Buffer.concat(parts))
          : reject(new Error(`${address}: ${res.statusCode}`)),
      );
    }).on('error', reject);
  });
}

type Bitmap = { width: number; height: number; data: Buffer };
const pixels = async (bytes: Buffer): Promise<Bitmap> =>
  (await (Jimp as unknown as { read(b: Buffer): Promise<{ bitmap: Bitmap }> }).read(bytes)).bitmap;

/** How far apart two pictures are: the mean channel difference where the first is opaque. */
function distance(a: Bitmap, b: Bitmap): number {
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i + 3] < 128) {
      // Clear in the panel, clear in the chat.
      if (b.data[i + 3] >= 128) return Infinity;
      continue;
    }
    for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[i + c]);
    n += 3;
  }
  return sum / n;
}

// Each table: what a cell of the selector draws, and the address a tap on it sends (the picture
// a sent message, and a text that is one GIF token, draw in the chat).
const tables: [string, () => { panel: () => Promise<Buffer>; sent: string }[]][] = [
  [
    'GIF stickers',
    () =>
      StickerData.getSet1GifPart1().map((s) => ({
        panel: async () => readFileSync(join(root, s.assetPath)),
        sent: StickerUtils.getGifStickerUrl(s.token),
      })),
  ],
  ...(
    [
      ['memes of set 1', () => StickerData.getSet1Meme()],
      ['memes of set 2', () => StickerData.getSet2Meme()],
      ['gift memes', () => StickerData.getVirtualGiftSet1Meme()],
    ] as const
  ).map(
    ([name, list]) =>
      [name, () => list().map((address) => ({ panel: () => served(address), sent: address }))] as [
        string,
        () => { panel: () => Promise<Buffer>; sent: string }[],
      ],
  ),
];

test.each(tables)(
  'every one of the %s is drawn in the chat as the panel showed it',
  async (_name, entries) => {
    const all = entries();
    expect(all.length).toBeGreaterThan(0);
    for (const e of all) {
      const panel = await pixels(await e.panel());
      const chat = await pixels(await served(e.sent));
      expect({ sent: e.sent, distance: distance(panel, chat) < 2 }).toEqual({ sent: e.sent, distance: true });
    }
  },
);
