/*
 * Tests the library of picked files without a browser's chooser or any decoding. A scripted source
 * hands out the files of each pick and describes them from a table, and the assertions read the
 * result back through the album listing, as a picker would.
 */
import type { MediaAsset } from './MediaAsset';
import { canPickFiles, PickedFilesLibrary, type FileSource, type PickedMedia } from './PickedFilesLibrary';

const FILTER = { kinds: ['image', 'video'] as const, newestFirst: true };

/**
 * Each `choose` takes the next pick off the array, so the caller's array is used up; once it is
 * empty, choosing gives no files. Descriptions are looked up by file name for picked files and by
 * address for saved pictures.
 */
function source(picks: File[][], described: Record<string, PickedMedia | 'fails'>): FileSource {
  const read = async (key: string) => {
    const m = described[key];
    if (m === 'fails') throw new Error('unreadable');
    return m;
  };
  return {
    choose: async () => picks.shift() ?? [],
    describe: (f) => read(f.name),
    describeAddress: (url) => read(url),
  };
}

/**
 * One byte is enough, as the scripted source looks only at the name.
 */
const file = (name: string) => new File([new Uint8Array([1])], name);
/**
 * `over` is spread last, so even an explicit undefined wins: the video below drops the 'jpeg'
 * default that way.
 */
const media = (url: string, over: Partial<PickedMedia> = {}): PickedMedia => ({
  kind: 'image',
  url,
  width: 800,
  height: 600,
  duration: 0,
  imageType: 'jpeg',
  thumbnail: `${url}#thumb`,
  ...over,
});

async function listed(lib: PickedFilesLibrary): Promise<MediaAsset[]> {
  // Asking for the all-assets album gives an array whose first entry is that album.
  const [all] = await lib.albums({ ...FILTER, kinds: [...FILTER.kinds] }, true);
  return all.assets(0, 100);
}

test('picked files join the library newest pick first, each pick in its own order, with real facts', async () => {
  const lib = new PickedFilesLibrary(
    source([[file('a.jpg'), file('b.mp4')], [file('c.gif'), file('notes.txt'), file('broken.png')]], {
      'a.jpg': media('blob:a'),
      'b.mp4': media('blob:b', { kind: 'video', duration: 65, width: 1920, height: 1080, imageType: undefined }),
      'c.gif': media('blob:c', { imageType: 'gif', thumbnail: undefined }),
      'notes.txt': media('blob:t', { kind: 'other' }),
      'broken.png': 'fails',
    }),
    () => 1000,
  );
  expect(canPickFiles(lib)).toBe(true);
  expect(await listed(lib)).toEqual([]);
  expect(await lib.pickFiles()).toBe(2);
  // Three files were chosen but one counts: the text file is of kind 'other' and the broken one
  // throws while being described. Neither makes the whole pick fail.
  expect(await lib.pickFiles()).toBe(1);
  const assets = await listed(lib);
  // The gif was described without a thumbnail, so its own address is expected in that place.
  expect(assets.map((a) => [a.uri, a.kind, a.duration, a.imageType, a.thumbnail(200)])).toEqual([
    ['blob:c', 'image', 0, 'gif', 'blob:c'],
    ['blob:a', 'image', 0, 'jpeg', 'blob:a#thumb'],
    ['blob:b', 'video', 65, undefined, 'blob:b#thumb'],
  ]);
  // Newest first by time as well, so a model that sorts keeps the order.
  const times = assets.map((a) => a.createTime);
  // The injected clock stands at 1000 throughout, so the order cannot come from time passing
  // between picks. Equal times would pass this check too.
  expect([...times].sort((x, y) => y - x)).toEqual(times);
  const [all] = await lib.albums({ kinds: ['image', 'video'], newestFirst: true }, true);
  expect(all.count).toBe(3);
  // Picked files belong to no named album, so the list of other albums stays empty.
  expect(await lib.albums({ kinds: ['image', 'video'], newestFirst: true }, false)).toEqual([]);
});

test('a cancelled chooser adds nothing; an edited picture is saved first with its own size', async () => {
  const lib = new PickedFilesLibrary(
    source([[]], { 'blob:edited': media('blob:edited', { width: 300, height: 400 }) }),
  );
  expect(await lib.pickFiles()).toBe(0);
  // The size comes from describing the address: 300 by 400 replaces the 800 by 600 that `media`
  // gives by default.
  const saved = await lib.saveImage('blob:edited');
  expect([saved?.width, saved?.height]).toEqual([300, 400]);
  expect((await listed(lib)).map((a) => a.id)).toEqual([saved?.id]);
});
