/*
 * Converts a topic between JSON and an object and names the badge codes its `tag` can hold. Only
 * `name` is required: it is the constructor's argument, and reading a topic without it throws. The
 * other fields stay undefined when absent and come out of `toJson` as null.
 */
import { bool, int, required, str, type Json } from './json';

/** Badge codes of a topic's `tag`; any other value shows no badge. */
export const TopicTag = { hot: 1, new: 2 } as const;

/** One topic of the moment area. Its times are texts and its `isDelete` is a boolean. */
export class MeetTopicEntity {
  createTime?: string;
  description?: string;
  id?: number;
  image?: string;
  isDelete?: boolean;
  momentCount?: number;
  heat?: number;
  /** Moments refer to topics by name. */
  name: string;
  hotSearch?: string;
  updateTime?: string;
  viewCount?: number;
  /**
   * Kept exactly as read, so a value outside `TopicTag` survives a round trip.
   */
  tag?: number;
  isFollow?: boolean;

  constructor(name: string) {
    this.name = name;
  }

  static fromJson(map: Json): MeetTopicEntity {
    // These reads come before the constructor call because `name` sits in the middle of the key
    // order that `toJson` writes. If both `heat` and `name` are bad, the error is therefore the
    // one for `heat`.
    const createTime = str(map, 'createTime');
    const description = str(map, 'description');
    const id = int(map, 'id');
    const image = str(map, 'image');
    const isDelete = bool(map, 'isDelete');
    const momentCount = int(map, 'momentCount');
    const heat = int(map, 'heat');
    const t = new MeetTopicEntity(required('name', str(map, 'name')));
    t.createTime = createTime;
    t.description = description;
    t.id = id;
    t.image = image;
    t.isDelete = isDelete;
    t.momentCount = momentCount;
    t.heat = heat;
    t.hotSearch = str(map, 'hotSearch');
    t.updateTime = str(map, 'updateTime');
    t.viewCount = int(map, 'viewCount');
    t.tag = int(map, 'tag');
    t.isFollow = bool(map, 'isFollow');
    return t;
  }

  toJson(): Json {
    return {
      createTime: this.createTime ?? null,
      description: this.description ?? null,
      id: this.id ?? null,
      image: this.image ?? null,
      isDelete: this.isDelete ?? null,
      momentCount: this.momentCount ?? null,
      heat: this.heat ?? null,
      name: this.name,
      hotSearch: this.hotSearch ?? null,
      updateTime: this.updateTime ?? null,
      viewCount: this.viewCount ?? null,
      tag: this.tag ?? null,
      isFollow: this.isFollow ?? null,
    };
  }
}
