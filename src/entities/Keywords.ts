import { el, list, str, type Json } from './json';

/** One profile tag. Read only through its category. */
export class Keys {
  content?: string;

  constructor(content?: string) {
    this.content = content;
  }

  toJson(): Json {
    return { content: this.content ?? null };
  }
}

/** One category of profile tags; `keys` is null when the JSON has none. */
export class Category {
  title?: string;
  keys: Keys[] | null = null;

  constructor(map: Json = {}) {
    this.title = str(map, 'title');
    const keys = list(map, 'keys', (e) => new Keys(str(el.obj(e), 'content')));
    if (keys) this.keys = keys;
  }

  static fromJson(map: Json): Category {
    return new Category(map);
  }

  toJson(): Json {
    const out: Json = { title: this.title ?? null };
    if (this.keys !== null) out.keys = this.keys.map((k) => k.toJson());
    return out;
  }
}

/** The catalogue of profile tags shipped as "assets/json/keywords.json". */
export class Keywords {
  list: Category[] = [];

  constructor(map: Json = {}) {
    const categories = list(map, 'list', (e) => new Category(el.obj(e)));
    if (categories) this.list.push(...categories);
  }

  static fromJson(map: Json): Keywords {
    return new Keywords(map);
  }

  toJson(): Json {
    return { list: this.list.map((c) => c.toJson()) };
  }
}
