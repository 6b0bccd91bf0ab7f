import { int, str, type Json } from './json';

/** What a tap on an activity card does; other kinds do nothing. */
export const ActivityType = { topic: 1, web: 2 } as const;

/** One card of the official activities list. */
export class ActivityEntity {
  id?: number;
  mediaUrl?: string;
  /** The caption, also the title of the web page it opens. */
  title?: string;
  /** The topic that a kind-1 card opens. */
  topic?: string;
  type?: number;
  /** The address that a kind-2 card opens. */
  link?: string;

  static fromJson(map: Json): ActivityEntity {
    const a = new ActivityEntity();
    a.id = int(map, 'id');
    a.mediaUrl = str(map, 'mediaUrl');
    a.title = str(map, 'title');
    a.topic = str(map, 'topic');
    a.type = int(map, 'type');
    a.link = str(map, 'link');
    return a;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      mediaUrl: this.mediaUrl ?? null,
      title: this.title ?? null,
      topic: this.topic ?? null,
      type: this.type ?? null,
      link: this.link ?? null,
    };
  }
}
