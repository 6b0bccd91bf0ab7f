import { int, str, type Json } from './json';
import { MomentReplyRow } from './MomentReplyRow';

/** One whisper (private reply) row of a moment. */
export class WhisperEntity extends MomentReplyRow {
  isFriend?: number;
  /** Travels under the key "ctype". */
  type?: number;
  remark?: string;

  static fromJson(map: Json): WhisperEntity {
    const w = new WhisperEntity();
    w.readRow(map);
    w.isFriend = int(map, 'isFriend');
    w.type = int(map, 'ctype');
    w.remark = str(map, 'remark');
    return w;
  }

  toJson(): Json {
    return {
      ...this.rowJson(),
      isFriend: this.isFriend ?? null,
      ctype: this.type ?? null,
      remark: this.remark ?? null,
    };
  }
}
