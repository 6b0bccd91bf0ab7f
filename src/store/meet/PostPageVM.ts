import * as Haptics from 'expo-haptics';
import { BaseVM } from '@/base/BaseVM';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { Media } from '@/entities/Media';
import { PostRequest } from '@/entities/PostRequest';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MainPageVM } from '@/store/MainPageVM';
import { ReloadVM } from '@/store/ReloadVM';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import type { MeetPageVM } from './MeetPageVM';

/** A photo or video the user picked, with the device steps the submit needs for it. */
export interface PostAsset {
  kind: 'photo' | 'video';
  /** The picked file. */
  path: string;
  /** Whole seconds; videos only. */
  duration?: number;
  /** A photo: the photo library's standard file of the asset, fetched again. */
  originFile?: () => Promise<string | undefined>;
  /** A video: the path of its compressed copy, none when compression gave none. */
  compressed?: () => Promise<string | undefined>;
  /** A video: the path of a cover picture made from it. */
  makeCover?: () => Promise<string>;
}

export interface VoiceClip {
  path: string;
  duration: number;
}

/** What the submit needs of the composer page: closing it, and the banner's view-model of the tree. */
export interface SubmitContext {
  pop(result: boolean): void;
  meetPageVM: MeetPageVM;
}

const storedNumber = (key: string): number => {
  const v = HiveUtils.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0.0;
};

/** The composer's view-model: one per run, held by the shared view-model tree. */
export class PostPageVM extends BaseVM {
  text = '';
  assets: PostAsset[] = [];
  voice?: VoiceClip;
  topics: string[] = [];
  placeName?: string;
  /** 1 public, 0 visible to the author only. */
  isPublic = 1;

  /** Empties the composer after a successful post. */
  clear(): void {
    this.text = '';
    this.assets = [];
    this.voice = undefined;
    this.topics = [];
    this.placeName = undefined;
    this.isPublic = 1;
    this.notifyListeners();
  }

  /** Adds a topic to the selection (five at most) and puts it first in the stored history of ten. */
  selectTopic(topic: string): void {
    if (!this.topics.includes(topic) && this.topics.length >= 5) {
      ToastUtils.show('最多只能添加5个话题哦');
      return;
    }
    const history = [topic, ...HiveUtils.searchTopicHistory.filter((t) => t !== topic)].slice(0, 10);
    void HiveUtils.setSearchTopicHistory(history).catch((e: unknown) => Logger.d(e, 'selectTopic'));
    if (!this.topics.includes(topic)) this.topics = [...this.topics, topic];
    this.notifyListeners();
  }

  /** The composer's submit: closes the page at once and posts in the background of the banner. */
  async handleSubmit(context: SubmitContext, text: string): Promise<void> {
    const analytics = AnalyticsService.instance;
    const meetPageVM = context.meetPageVM;
    try {
      analytics.postClickSubmitButton();
      context.pop(true);
      MainPageVM.instance.changeTabIndex(0);
      // A missing haptic engine must not stop the post.
      Promise.resolve()
        .then(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium))
        .catch(() => undefined);

      let city = '';
      if (this.placeName != null) {
        city = HiveUtils.city ?? '';
        if (this.placeName === city) this.placeName = undefined;
      }
      const request = new PostRequest({
        content: text.trimEnd(),
        location: this.placeName,
        city,
        latitude: storedNumber(HiveKeys.latitude),
        longitude: storedNumber(HiveKeys.longitude),
        isPublic: this.isPublic,
      });
      meetPageVM.start();

      const mediaList: Media[] = [];
      if (this.voice) {
        mediaList.push(
          new Media({
            mediaUrl: this.voice.path,
            type: 'AUDIO',
            coverUrl: '',
            duration: this.voice.duration,
          }),
        );
      }
      for (const asset of this.assets) {
        if (asset.kind === 'photo') {
          let path = asset.path;
          if (!path.toUpperCase().endsWith('GIF') && asset.originFile)
            path = (await asset.originFile()) ?? path;
          mediaList.push(new Media({ mediaUrl: path, type: 'IMAGE', coverUrl: '' }));
        } else {
          const compressed = asset.compressed ? await asset.compressed() : undefined;
          const cover = asset.makeCover ? await asset.makeCover() : '';
          mediaList.push(
            new Media({
              mediaUrl: compressed ?? asset.path,
              type: 'VIDEO',
              coverUrl: cover,
              duration: asset.duration,
            }),
          );
        }
      }

      const moment = await new MeetRepository().postMoment(
        mediaList,
        request,
        this.topics,
        (value) => meetPageVM.changeValue(value),
        UserVM.instance.user,
      );
      if (moment == null) {
        meetPageVM.changeValue(-2);
        return;
      }
      meetPageVM.finish(moment);
      ReloadVM.instance.reloadMineMoment = true;
      analytics.postPublish(
        mediaList.length,
        moment.id,
        mediaList.some((m) => m.type === 'IMAGE'),
        mediaList.some((m) => m.type === 'VIDEO'),
        mediaList.some((m) => m.type === 'AUDIO'),
      );
      this.clear();
    } catch (e) {
      Logger.d(e, 'handleSubmit');
      analytics.postErrorMsg(e);
      meetPageVM.changeValue(-2);
    }
  }
}
