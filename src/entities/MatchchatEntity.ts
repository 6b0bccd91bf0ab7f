import { el, int, list, obj, type Json } from './json';
import { UserProfile } from './UserProfile';

/** One answer of the text-match poll; `targetUser` is absent while nobody was found. */
export class MatchchatEntity {
  score?: number;
  brief?: string[];
  targetUser?: UserProfile;

  static fromJson(map: Json): MatchchatEntity {
    const e = new MatchchatEntity();
    e.score = int(map, 'score');
    e.brief = list(map, 'brief', el.str);
    const target = obj(map, 'targetUser');
    e.targetUser = target ? UserProfile.fromJson(target) : undefined;
    return e;
  }

  toJson(): Json {
    return { score: this.score ?? null, brief: this.brief ?? null, targetUser: this.targetUser?.toJson() ?? null };
  }
}
