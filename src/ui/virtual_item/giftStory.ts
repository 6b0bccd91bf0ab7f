import story from '../../../assets/json/gift_set1_story.json';
import type { ArtworkItem } from '@/entities/ArtworkItem';

export interface StoryEntry {
  id: number;
  name: string;
  wish: string;
}

/** The box's wish: the box has no entry of its own in the story file. */
export const BOX_WISH = '其实想把一切美好祝福都给你，先从一个盲盒开始让我们拭目以待~';

/** The story file's entries, checked once: an entry of the wrong shape is left out. */
export const storyEntries: StoryEntry[] = (Array.isArray((story as { list?: unknown }).list)
  ? ((story as { list: unknown[] }).list as unknown[])
  : []
).filter(
  (e): e is StoryEntry =>
    !!e &&
    typeof (e as StoryEntry).id === 'number' &&
    typeof (e as StoryEntry).name === 'string' &&
    typeof (e as StoryEntry).wish === 'string',
);

export function storyEntry(artworkComponentsId: number | undefined): StoryEntry | undefined {
  return storyEntries.find((e) => e.id === artworkComponentsId);
}

/** The wish a gift carries when its message is left empty; a figure without an entry has none. */
export function defaultWish(item: ArtworkItem, entries: StoryEntry[] = storyEntries): string {
  if (item.type === 0) return BOX_WISH;
  return entries.find((e) => e.id === item.artworkComponentsId)?.wish ?? '';
}
