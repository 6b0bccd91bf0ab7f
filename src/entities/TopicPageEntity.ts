/*
 * Reads a topic page from a map and writes it back, leaving each nested record to its own entity.
 * An absent topic or list stays undefined on reading and is written as null, which reads as
 * undefined again.
 */
import { el, list, obj, type Json } from './json';
import { MeetTopicEntity } from './MeetTopicEntity';
import { MomentEntity } from './MomentEntity';

/** One page of a topic: the topic and a page of its moments. */
export class TopicPageEntity {
  topic?: MeetTopicEntity;
  momentList?: MomentEntity[];

  static fromJson(map: Json): TopicPageEntity {
    const p = new TopicPageEntity();
    const topic = obj(map, 'topic');
    p.topic = topic ? MeetTopicEntity.fromJson(topic) : undefined;
    p.momentList = list(map, 'momentList', (e) => MomentEntity.fromJson(el.obj(e)));
    return p;
  }

  toJson(): Json {
    return {
      topic: this.topic ? this.topic.toJson() : null,
      momentList: this.momentList ? this.momentList.map((m) => m.toJson()) : null,
    };
  }
}
