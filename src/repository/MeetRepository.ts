import { CensorReject } from '@/common/http/ApiException';
import { HiveUtils } from '@/db/HiveUtils';
import type { Media } from '@/entities/Media';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { MomentEntity } from '@/entities/MomentEntity';
import type { PostRequest } from '@/entities/PostRequest';
import type { SearchResultEntity } from '@/entities/SearchResultEntity';
import type { TopicPageEntity } from '@/entities/TopicPageEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { ImageService } from '@/service/image/ImageService';
import { FileService } from '@/service/net/FileService';
import { MeetService } from '@/service/net/MeetService';
import { ReportService } from '@/service/net/ReportService';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';

type UploadKind = 'IMAGE' | 'VIDEO' | 'AUDIO';
const KINDS: readonly string[] = ['IMAGE', 'VIDEO', 'AUDIO'];

/** Moment media and covers are vetted under moderation type 2. */
const MOMENT_MEDIA = 2;

export const CENSOR_REJECT_POST = '你的动态可能违规，故发送失败';

/** An upload that completed without an address; ends the post without a toast. */
class NoAddress extends Error {}

function kindOf(media: Media): UploadKind {
  if (media.type == null || !KINDS.includes(media.type))
    throw new Error(`cannot upload media of type ${media.type}`);
  return media.type as UploadKind;
}

/** The feature code's entry into the moment area. */
export class MeetRepository {
  fetchList(page: number): Promise<MomentEntity[]> {
    return new MeetService().fetchRecList(page);
  }
  fetchNewMomentListById(id?: number): Promise<MomentEntity[]> {
    return new MeetService().fetchNewMomentListById(id);
  }
  fetchFollowList(page: number): Promise<SearchResultEntity> {
    return new MeetService().fetchFollowMomentList(page);
  }
  fetchChannelMomentList(channelId: number, page: number): Promise<MomentEntity[]> {
    return new MeetService().fetchChannelMomentList(channelId, page);
  }
  fetchTopicList(): Promise<MeetTopicEntity[]> {
    return new MeetService().fetchTopicList();
  }
  /** `topic` is the topic's name. */
  fetchTopicDetail(topic: string, page: number): Promise<TopicPageEntity> {
    return new MeetService().topicDetail(topic, page);
  }
  fetchPersonalMomentList(userId: number | undefined, page: number): Promise<MomentEntity[]> {
    return new MeetService().fetchPersonalMomentList(userId, page);
  }
  fetchMineMomentList(page: number): Promise<MomentEntity[]> {
    return new MeetService().fetchMineMomentList(page);
  }
  fetchPrivateMomentList(page: number): Promise<MomentEntity[]> {
    return new MeetService().fetchPrivateMomentList(page);
  }
  fetchMoment(id: number): Promise<MomentEntity> {
    return new MeetService().fetchMoment(id);
  }
  fetchLikeList(momentId: number, page: number): Promise<UserProfile[]> {
    return new MeetService().fetchLikeList(momentId, page);
  }
  /** `userId` is the author's. */
  likeMoment(momentId: number, userId?: number): Promise<unknown> {
    return new MeetService().likeMoment(momentId, userId);
  }
  cancelLike(momentId: number): Promise<void> {
    return new MeetService().cancelLike(momentId);
  }
  /** A whisper to the author. */
  makeComment(sentence: string, momentId: number, userId?: number): Promise<unknown> {
    return new MeetService().makeComment(sentence, momentId, userId);
  }
  followTopic(topicId?: number): Promise<boolean> {
    return new MeetService().followTopic(topicId);
  }
  unfollowTopic(topicId?: number): Promise<boolean> {
    return new MeetService().unfollowTopic(topicId);
  }
  setMomentPrivacy(momentId: number, visible: number): Promise<void> {
    return new MeetService().setMomentPrivacy(momentId, visible);
  }
  pinMoment(momentId: number, isTop: number): Promise<void> {
    return new MeetService().pinMoment(momentId, isTop);
  }
  deleteMoment(momentId: number): Promise<void> {
    return new MeetService().deleteMoment(momentId);
  }
  /** `type`: 2 "不感兴趣", 4 "不看作者". */
  dislikeMoment(momentId: number, type: number): Promise<void> {
    return new ReportService().dislikeMoment(momentId, type);
  }

  /**
   * The posting pipeline: uploads every file with moderation, one after the other, then creates the
   * moment. Reports each step's share of the work (0.7 over the uploads, 0.95 before the create) to
   * `onProgress`, and completes with the posted moment as the feed shows it, or with none after any
   * failure; it never fails itself. The media items get their uploaded addresses in place.
   */
  async postMoment(
    mediaList: Media[],
    request: PostRequest,
    topics: string[],
    onProgress: (value: number) => void,
    author?: UserProfile,
  ): Promise<MomentEntity | undefined> {
    try {
      const n = mediaList.length;
      for (const [i, media] of mediaList.entries()) {
        let path = media.mediaUrl;
        if (path == null || path === '') continue;
        const kind = kindOf(media);
        // Videos arrive already compressed; voice clips are sent as recorded.
        if (kind === 'IMAGE') path = await new ImageService().compressImage(path);
        const address = await new FileService().upload(path, kind, MOMENT_MEDIA);
        onProgress((0.7 * (i + 1)) / n);
        if (!address) throw new NoAddress();
        // Only a picture has a size to read; a video or voice file would fail the measurement.
        media.mediaUrl = kind === 'IMAGE' ? await new ImageService().appendSize(path, address) : address;

        const cover = media.coverUrl;
        if (cover != null && cover !== '') {
          const compressed = await new ImageService().compressImage(cover);
          const coverAddress = await new FileService().upload(compressed, 'IMAGE', MOMENT_MEDIA);
          if (!coverAddress) throw new NoAddress();
          media.coverUrl = await new ImageService().appendSize(cover, coverAddress);
        }
      }

      request.topic = topics.join(',');
      // An item that had no file has no address to show; the moment goes out without it.
      const uploaded = mediaList.filter((m) => m.mediaUrl != null && m.mediaUrl !== '');
      request.media = uploaded;
      onProgress(0.95);

      const id = await new MeetService().post(request);
      if (typeof id !== 'number' || !Number.isInteger(id))
        throw new Error(`the new moment's id is not an integer: ${String(id)}`);

      return MomentEntity.local(
        request.content,
        request.location,
        uploaded,
        id,
        author?.avatar,
        author?.id,
        author?.nickname,
        HiveUtils.imId,
      );
    } catch (e) {
      if (e instanceof CensorReject) ToastUtils.show(CENSOR_REJECT_POST);
      else if (!(e instanceof NoAddress)) Logger.d(e, 'postMoment');
      return undefined;
    }
  }
}
