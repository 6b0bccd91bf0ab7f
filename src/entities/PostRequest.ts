import type { Json } from './json';
import type { Media } from './Media';

/** The body with which a new moment is created. */
export class PostRequest {
  /** The text, trailing white space removed. */
  content?: string;
  /** 1 public, 0 visible to the author only. */
  isPublic: number;
  latitude: number;
  location?: string;
  city?: string;
  longitude: number;
  /** Topic names joined by ",". */
  topic?: string;
  /** Set by the posting pipeline before sending. */
  media?: Media[];

  constructor(init: Omit<PostRequest, 'toMap'>) {
    this.content = init.content;
    this.isPublic = init.isPublic;
    this.latitude = init.latitude;
    this.location = init.location;
    this.city = init.city;
    this.longitude = init.longitude;
    this.topic = init.topic;
    this.media = init.media;
  }

  /** The wire form, in the server's key order. `media` must be set by then. */
  toMap(): Json {
    const media = this.media;
    if (!media) throw new Error('PostRequest.media is not set');
    return {
      content: this.content ?? null,
      location: this.location ?? null,
      topic: this.topic ?? null,
      city: this.city ?? null,
      longitude: this.longitude,
      latitude: this.latitude,
      isPublic: this.isPublic,
      media: media.map((m) => m.toJson()),
    };
  }
}
