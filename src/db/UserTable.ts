/*
 * Translates a cached user between three shapes: a database row, the typed fields, and a profile's
 * JSON. USER_COLUMNS drives each conversion, so a column's name, kind and JSON key are stated
 * once. A save goes from fromProfileJson to toColumns, a read from fromRow to toProfileJson, and
 * both pass through fromJson, where the reader for the column's kind takes each value.
 */
import { bool, int, str, type Json } from '@/entities/json';
import type { SqlRow, SqlValue } from './SqlDatabase';

type Kind = 'int' | 'text' | 'bool';

/** Column, row field, kind and the profile's JSON key, in column order. */
export const USER_COLUMNS: readonly (readonly [string, keyof UserTableFields, Kind, string])[] = [
  ['id', 'id', 'int', 'id'],
  ['im_id', 'imId', 'text', 'imId'],
  ['nickname', 'nickname', 'text', 'nickname'],
  ['gender', 'gender', 'int', 'gender'],
  ['avatar', 'avatar', 'text', 'avatar'],
  ['birthday', 'birthday', 'text', 'birthday'],
  ['formated_birthday', 'formatedBirthday', 'text', 'formatedBirthday'],
  ['keywords', 'keywords', 'text', 'keywords'],
  ['signature', 'signature', 'text', 'signature'],
  ['city', 'city', 'text', 'city'],
  ['comment_count', 'commentCount', 'int', 'commentCount'],
  ['follow_count', 'followCount', 'int', 'followCount'],
  ['follower_count', 'followerCount', 'int', 'followerCount'],
  ['like_count', 'likeCount', 'int', 'likeCount'],
  ['moment_count', 'momentCount', 'int', 'momentCount'],
  ['relation', 'relation', 'int', 'relation'],
  ['create_time', 'createTime', 'text', 'createTime'],
  ['update_time', 'updateTime', 'text', 'updateTime'],
  ['cover', 'cover', 'text', 'coverImageUrl'],
  ['match_rule', 'matchRule', 'int', 'matchRule'],
  ['mood', 'mood', 'int', 'mood'],
  ['follow_visible', 'followVisible', 'int', 'followVisible'],
  ['blocked', 'blocked', 'bool', 'blocked'],
  ['avatar_frame', 'avatarFrame', 'text', 'avatarFrame'],
  ['match_score', 'matchScore', 'int', 'matchScore'],
  ['show_gender', 'showGender', 'int', 'showGender'],
  ['remark', 'remark', 'text', 'remark'],
];

/**
 * The `as` cast in fromJson hides mismatches from the compiler, so a type here has to agree with
 * the kind given in USER_COLUMNS.
 */
export interface UserTableFields {
  id?: number;
  imId?: string;
  nickname?: string;
  gender?: number;
  avatar?: string;
  birthday?: string;
  formatedBirthday?: string;
  keywords?: string;
  signature?: string;
  city?: string;
  commentCount?: number;
  followCount?: number;
  followerCount?: number;
  likeCount?: number;
  momentCount?: number;
  relation?: number;
  createTime?: string;
  updateTime?: string;
  cover?: string;
  matchRule?: number;
  mood?: number;
  followVisible?: number;
  blocked?: boolean;
  avatarFrame?: string;
  matchScore?: number;
  showGender?: number;
  remark?: string;
}

/**
 * Keyed by Kind: a new kind needs an entry here, or the lookup in fromJson does not compile.
 */
const readers = { int, text: str, bool };

/** One row of "user_tables". */
export class UserTable {
  constructor(readonly fields: UserTableFields) {}

  /** From a result row whose column names may carry a table prefix ("user_tables.im_id"). */
  static fromRow(row: SqlRow): UserTable {
    const plain: Record<string, SqlValue> = {};
    // For "user_tables.im_id" the last dot is at 11, so the name is cut from 12 on. Without a dot
    // lastIndexOf gives -1, the cut starts at 0 and the whole name stays. If two columns end in
    // the same name, the later one wins.
    for (const [k, v] of Object.entries(row)) plain[k.slice(k.lastIndexOf('.') + 1)] = v;
    const fields: Record<string, unknown> = {};
    for (const [column, field, kind] of USER_COLUMNS) {
      const v = plain[column];
      if (v == null) continue;
      // SQLite has no boolean type: 1 becomes true and other non-null values false, so that the
      // `bool` reader gets a real boolean.
      fields[field] = kind === 'bool' ? v === 1 : v;
    }
    return UserTable.fromJson(fields);
  }

  /** The row's JSON form, keyed by field name. */
  static fromJson(map: Json): UserTable {
    const fields: Record<string, unknown> = {};
    for (const [, field, kind] of USER_COLUMNS) fields[field] = readers[kind](map, field);
    return new UserTable(fields as UserTableFields);
  }

  toJson(): Json {
    const out: Json = {};
    for (const [, field] of USER_COLUMNS) out[field] = this.fields[field] ?? null;
    return out;
  }

  /** From a profile's JSON form: the cover travels as "coverImageUrl" there. */
  static fromProfileJson(profile: Json): UserTable {
    const map: Json = {};
    // Renames keys only: `cover` is taken from "coverImageUrl". The values are read by kind in
    // fromJson.
    for (const [, field, , key] of USER_COLUMNS) map[field] = profile[key];
    return UserTable.fromJson(map);
  }

  toProfileJson(): Json {
    const out: Json = {};
    // Absent fields are written as null, so the result has each key of the table.
    for (const [, field, , key] of USER_COLUMNS) out[key] = this.fields[field] ?? null;
    return out;
  }

  /** Column name to value, null fields left out; booleans as 0 or 1. */
  toColumns(): [string, SqlValue][] {
    const out: [string, SqlValue][] = [];
    for (const [column, field, kind] of USER_COLUMNS) {
      const v = this.fields[field];
      // UserDao builds both the insert and the overwriting from this list. A field left out keeps
      // its stored value, which also means that a save cannot set a column back to null.
      if (v == null) continue;
      // The counterpart of the `v === 1` test in fromRow.
      out.push([column, kind === 'bool' ? (v ? 1 : 0) : (v as SqlValue)]);
    }
    return out;
  }
}
