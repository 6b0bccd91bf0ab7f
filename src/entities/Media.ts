import { int, str, type Json } from './json';

export type MediaType = 'IMAGE' | 'VIDEO' | 'AUDIO';

/** One photo, video or voice clip of a moment. */
export class Media {
  /** A local path while a post is prepared; the uploaded address afterwards. */
  mediaUrl?: string;
  /** "IMAGE", "VIDEO" or "AUDIO" as the server sends it. */
  type?: string;
  /** A video's cover; "" for photos and voice clips. */
  coverUrl?: string;
  duration?: number;

  constructor(init: Partial<Pick<Media, 'mediaUrl' | 'type' | 'coverUrl' | 'duration'>> = {}) {
    this.mediaUrl = init.mediaUrl;
    this.type = init.type;
    this.coverUrl = init.coverUrl;
    this.duration = init.duration;
  }

  static fromJson(map: Json): Media {
    return new Media({
      mediaUrl: str(map, 'mediaUrl'),
      type: str(map, 'type'),
      coverUrl: str(map, 'coverUrl'),
      duration: int(map, 'duration'),
    });
  }

  toJson(): Json {
    return {
      mediaUrl: this.mediaUrl ?? null,
      type: this.type ?? null,
      coverUrl: this.coverUrl ?? null,
      duration: this.duration ?? null,
    };
  }
}
