/*
 * Reads and writes a like row by adding the `like` text to the fields that `MomentReplyRow`
 * already handles.
 */
import { str, type Json } from './json';
import { MomentReplyRow } from './MomentReplyRow';

/** One like row of a moment. */
export class LikeList extends MomentReplyRow {
  like?: string;

  static fromJson(map: Json): LikeList {
    const l = new LikeList();
    l.readRow(map);
    l.like = str(map, 'like');
    return l;
  }

  toJson(): Json {
    return { ...this.rowJson(), like: this.like ?? null };
  }
}
