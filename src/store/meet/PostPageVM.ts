/*
 * Backs the post composer: it loads albums for the picker, collects the user's choices and turns
 * them into a post. The constructor starts the album load itself, and a listing counter lets
 * answers for an album the user has left be recognised. A submit takes a snapshot, closes the
 * page, builds the media from the asset files and hands them to the repository, while the banner's
 * view-model shows the progress. The user can go on editing this same object during the post, so
 * success removes only what the snapshot held, and a failure leaves the chosen media, topics, text
 * and clip in place.
 */
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';
import { BaseVM } from '@/base/BaseVM';
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import { Media } from '@/entities/Media';
import { PostRequest } from '@/entities/PostRequest';
import { MeetRepository } from '@/repository/MeetRepository';
import {
  PhotoLibrary,
  type AlbumFilter,
  type MediaAlbum,
  type MediaAsset,
} from '@/service/album/PhotoLibrary';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { VideoService } from '@/service/video/VideoService';
import { MainPageVM } from '@/store/MainPageVM';
import { ReloadVM } from '@/store/ReloadVM';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { MPermission } from '@/utils/MPermission';
import { ToastUtils } from '@/utils/ToastUtils';
import type { AlbumLoadResult, AlbumSelectionModel } from './AlbumSelectionModel';
import type { MeetPageVM } from './MeetPageVM';

/** What the submit needs of the composer page: closing it, and the banner's view-model of the tree. */
export interface SubmitContext {
  /**
   * Called with true before the post has even started, so the value means that the submit was
   * accepted, not that it succeeded.
   */
  pop(result: boolean): void;
  meetPageVM: MeetPageVM;
}

export const MAX_TOPICS = 5;
export const MAX_ASSETS = 9;
/**
 * These texts spell out the limits 5 and 9, so they must change together with MAX_TOPICS and
 * MAX_ASSETS.
 */
export const TOPIC_LIMIT_ADD = '最多只能添加5个话题哦';
export const TOPIC_LIMIT_TOGGLE = '最多选择5个话题哦';
export const ASSET_LIMIT = '最多只能选9个图片';
export const FIRST_PAGE_SIZE = 2000;
export const NEXT_PAGE_SIZE = 500;
const HISTORY_MAX = 10;

const FILTER: AlbumFilter = { kinds: ['image', 'video'], newestFirst: true };

/**
 * A missing value, another type, NaN or an infinity all give 0, so the request always has numeric
 * coordinates.
 */
const storedNumber = (key: string): number => {
  const v = HiveUtils.get(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0.0;
};

/**
 * Starting from a resolved promise also turns a synchronous throw of the haptics call into a
 * rejection, so the one catch swallows both kinds of failure.
 */
const lightHaptic = () =>
  Promise.resolve()
    .then(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light))
    .catch(() => undefined);

/** What one submit posts, taken when the user submits. */
interface Snapshot {
  /**
   * The text passed to the submit, which becomes the request's content.
   */
  text: string;
  /**
   * The view-model's own text at that moment, kept only to see afterwards whether the user has
   * typed something else.
   */
  composedText: string;
  /**
   * The same object as the composer's clip, because clearPosted compares by identity.
   */
  audio: Media | null;
  assets: MediaAsset[];
  topics: string[];
}

/**
 * The composer's view-model, one for the whole app: the composition (text, media, voice clip,
 * topics, place, privacy), the album state the picker reads, and the submission.
 */
export class PostPageVM extends BaseVM implements AlbumSelectionModel {
  /** One per shared tree, made on its first look-up. */
  static forAppStore(): PostPageVM {
    return new PostPageVM();
  }

  photoMap = new Map<string, MediaAsset>();
  /**
   * Runs parallel to selectedAssetList: same assets, same order. Every change to one must be made
   * to the other, as the limit is counted on the ids and the post is built from the assets.
   */
  selectedIdList: string[] = [];
  selectedAssetList: MediaAsset[] = [];
  albumList: MediaAlbum[] = [];
  selectedAlbumIndex = 0;
  audio: Media | null = null;
  selectedTopicList: string[] = [];
  /** "" means no place. */
  location = '';
  currentPage = 0;
  /** 1 everyone, 0 the author only. */
  privacy = 1;
  composedText = '';

  // Raised by every listing, so a listing or page that lands after an album change is dropped.
  private listing = 0;

  /**
   * The load is not awaited, so a new instance has no albums yet. onInit catches the failures of
   * the load itself, so nothing is left unhandled here.
   */
  constructor() {
    super();
    void this.onInit();
  }

  // ---- albums

  async onInit(): Promise<void> {
    this.currentPage = 0;
    this.privacy = 1;
    try {
      // A refused permission ends the load quietly and leaves albumList empty.
      if (Platform.OS === 'android' && !(await MPermission.requestSdCardPermission())) return;
      const library = PhotoLibrary.instance;
      const all = await library.albums(FILTER, true);
      const others = await library.albums(FILTER, false);
      // The result of the first query goes in front, because index 0 is the album opened next.
      // With no albums at all that call throws, and the catch below only logs it.
      this.albumList = [...all, ...others];
      await this.loadDataByPathIndex(0);
    } catch (e) {
      Logger.d(`album loading failed: ${String(e)}`, 'PostPageVM');
    }
  }

  /**
   * The page is reset first because the loader reads currentPage. Unlike in onInit, an index
   * without an album rejects to the caller.
   */
  async selectPath(index: number): Promise<void> {
    this.currentPage = 0;
    await this.loadDataByPathIndex(index);
  }

  private async loadDataByPathIndex(index: number): Promise<void> {
    this.selectedAlbumIndex = index;
    const album = this.albumList[index];
    if (!album) throw new Error(`no album at ${index}`);
    // Example: opening one album takes ticket 1 and a quick switch to another takes ticket 2. When
    // the first answer arrives, 1 no longer equals listing, so it cannot overwrite the newer
    // album.
    const ticket = ++this.listing;
    const list = await album.assets(this.currentPage, FIRST_PAGE_SIZE);
    if (ticket !== this.listing) return;
    const map = new Map<string, MediaAsset>();
    for (const a of list) map.set(a.id, a);
    // Only the shown assets are replaced. A selection made in another album survives, since
    // selectedAssetList holds the assets themselves.
    this.photoMap = map;
    this.notifyListeners();
  }

  async loadMore(): Promise<AlbumLoadResult> {
    this.currentPage += 1;
    const album = this.albumList[this.selectedAlbumIndex];
    if (!album) return 'noMore';
    // Reads the counter without raising it: a further page belongs to the current listing and
    // becomes stale only when an album is loaded again.
    const ticket = this.listing;
    const list = await album.assets(this.currentPage, NEXT_PAGE_SIZE);
    // A stale page must not answer "noMore", because it says nothing about the album now shown.
    if (ticket !== this.listing) return 'complete';
    if (list.length === 0) return 'noMore';
    for (const a of list) this.photoMap.set(a.id, a);
    // The copy gives the map a new identity, so a reader that compares references sees the change.
    // An id that was already present keeps its position.
    this.photoMap = new Map(this.photoMap);
    this.notifyListeners();
    return 'complete';
  }

  select(id: string): void {
    void lightHaptic();
    const at = this.selectedIdList.indexOf(id);
    if (at >= 0) {
      this.selectedIdList = this.selectedIdList.filter((x) => x !== id);
      this.selectedAssetList = this.selectedAssetList.filter((a) => a.id !== id);
    } else {
      // Checked only when adding, so an asset can still be deselected when nine are chosen.
      if (this.selectedIdList.length >= MAX_ASSETS) {
        ToastUtils.show(ASSET_LIMIT);
        return;
      }
      const asset = this.photoMap.get(id) ?? this.selectedAssetList.find((a) => a.id === id);
      // An id that is not known is ignored, without a notification.
      if (!asset) return;
      this.selectedIdList = [...this.selectedIdList, id];
      this.selectedAssetList = [...this.selectedAssetList, asset];
    }
    this.notifyListeners();
  }

  async selectFromCamera(path: string): Promise<void> {
    // Checked before saving, so a full selection does not add a picture to the library. No toast
    // is shown here, unlike in select().
    if (this.selectedIdList.length >= MAX_ASSETS) return;
    const asset = await PhotoLibrary.instance.saveImage(path);
    if (!asset) throw new Error('the library kept no asset for the picture');
    // The new picture goes to the front, in keeping with the newest-first listing.
    this.photoMap = new Map([[asset.id, asset], ...this.photoMap]);
    this.selectedIdList = [...this.selectedIdList, asset.id];
    this.selectedAssetList = [...this.selectedAssetList, asset];
    this.notifyListeners();
  }

  // ---- voice clip, privacy, place

  addAudio(path: string, duration: number): void {
    this.audio = new Media({ mediaUrl: path, type: 'AUDIO', coverUrl: '', duration });
    this.notifyListeners();
  }

  audioCover(path: string): void {
    if (!this.audio) return;
    // Makes a new object instead of changing the old one, so a snapshot already taken keeps the
    // clip as it was submitted.
    this.audio = new Media({ ...this.audio, coverUrl: path });
    this.notifyListeners();
  }

  removeAudio(): void {
    this.audio = null;
    this.notifyListeners();
  }

  setPrivacy(value: number): void {
    this.privacy = value;
    this.notifyListeners();
  }

  setLocation(name: string): void {
    this.location = name;
    this.notifyListeners();
  }

  // ---- topics

  selectTopic(name: string): void {
    // The limit comes before everything else: at five topics even a chosen name gets the toast,
    // and the history is not touched.
    if (this.selectedTopicList.length >= MAX_TOPICS) {
      ToastUtils.show(TOPIC_LIMIT_ADD);
      return;
    }
    const history = HiveUtils.searchTopicHistory;
    // The new name plus the first nine old ones make ten, so the oldest falls off. A name already
    // in the history keeps its position. This runs before the duplicate check, so a topic chosen
    // through the toggle can still enter the history here.
    if (!history.includes(name))
      void HiveUtils.setSearchTopicHistory([name, ...history.slice(0, HISTORY_MAX - 1)]);
    if (this.selectedTopicList.includes(name)) return;
    this.selectedTopicList = [...this.selectedTopicList, name];
    this.notifyListeners();
  }

  /**
   * Removal is tried first, so it works at the limit too. Unlike selectTopic, this leaves the
   * history alone.
   */
  selectAndRemoveTopic(name: string): void {
    if (this.selectedTopicList.includes(name)) {
      this.selectedTopicList = this.selectedTopicList.filter((t) => t !== name);
    } else if (this.selectedTopicList.length >= MAX_TOPICS) {
      ToastUtils.show(TOPIC_LIMIT_TOGGLE);
      return;
    } else {
      this.selectedTopicList = [...this.selectedTopicList, name];
    }
    this.notifyListeners();
  }

  topicSelected(name: string): boolean {
    return this.selectedTopicList.includes(name);
  }

  /** Whether there is something to post: non-blank text, a photo or video, or a voice clip. */
  canPost(text: string): boolean {
    return text.trim() !== '' || this.selectedAssetList.length > 0 || this.audio != null;
  }

  /** Empties the composition but the place and the privacy, and notifies (a reopened composer redraws). */
  clear(): void {
    this.selectedAssetList = [];
    this.selectedIdList = [];
    this.selectedTopicList = [];
    this.selectedAlbumIndex = 0;
    this.composedText = '';
    this.audio = null;
    this.notifyListeners();
  }

  /** Takes out what a successful post held; edits made meanwhile stay. */
  private clearPosted(s: Snapshot): void {
    const posted = new Set(s.assets.map((a) => a.id));
    this.selectedIdList = this.selectedIdList.filter((id) => !posted.has(id));
    this.selectedAssetList = this.selectedAssetList.filter((a) => !posted.has(a.id));
    this.selectedTopicList = this.selectedTopicList.filter((t) => !s.topics.includes(t));
    // Compared by identity: a clip recorded during the post is another object and stays, even with
    // equal fields.
    if (this.audio === s.audio) this.audio = null;
    // If the first text was posted and the user has since typed a second one, the two differ and
    // the new text is kept.
    if (this.composedText === s.composedText) this.composedText = '';
    this.selectedAlbumIndex = 0;
    this.notifyListeners();
  }

  // ---- submission

  /** The composer's submit: closes the page at once and posts behind the banner. */
  async handleSubmit(context: SubmitContext, text: string): Promise<boolean> {
    // Refused before anything happens: the page stays open and the banner is not started.
    if (!this.canPost(text)) {
      Logger.d('nothing to post', 'PostPageVM');
      return false;
    }
    const analytics = AnalyticsService.instance;
    const meetPageVM = context.meetPageVM;
    // Taken before the page closes, because the awaits below leave time for new edits that must
    // not slip into this post.
    const s: Snapshot = {
      text,
      composedText: this.composedText,
      audio: this.audio,
      assets: [...this.selectedAssetList],
      topics: [...this.selectedTopicList],
    };
    analytics.postClickSubmitButton();
    context.pop(true);
    MainPageVM.instance.changeTabIndex(0);
    Promise.resolve()
      .then(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium))
      .catch(() => undefined);
    try {
      let city = '';
      // With the place 五道口 and the city 北京市 both are sent. If the place is itself 北京市, it is
      // cleared and only the city is sent. Without a place the city stays empty.
      if (this.location !== '') {
        city = HiveUtils.city ?? '';
        if (this.location === city) this.setLocation('');
      }
      // Built before the first await, which is why the place and the privacy can be read from the
      // view-model and need no field in the snapshot.
      const request = new PostRequest({
        content: s.text.trimEnd(),
        location: this.location,
        city,
        latitude: storedNumber(HiveKeys.latitude),
        longitude: storedNumber(HiveKeys.longitude),
        isPublic: this.privacy,
      });
      meetPageVM.start();

      const mediaList: Media[] = [];
      // A copy: the pipeline puts the uploaded address in place, and a failed post is sent again
      // from the clip's own file.
      if (s.audio) mediaList.push(new Media({ ...s.audio }));
      let withImage = false;
      let withVideo = false;
      const video = new VideoService();
      // One asset at a time, so the media keep the order of selection behind the voice clip. A
      // single failing asset aborts the whole post.
      for (const asset of s.assets) {
        const source = await asset.originFile();
        if (!source) throw new Error(`asset ${asset.id} has no file`);
        if (asset.kind === 'image') {
          // The ending is compared without regard to case. A path such as b.gif is sent as it is,
          // while other images use the path that file() gives.
          const path = source.toUpperCase().endsWith('GIF') ? source : await asset.file();
          if (!path) throw new Error(`asset ${asset.id} has no file`);
          mediaList.push(new Media({ mediaUrl: path, type: 'IMAGE', coverUrl: '' }));
          withImage = true;
        } else {
          const cover = await video.coverImg(asset);
          // The height is passed before the width. The result is used unchecked, so even an empty
          // path goes on to the repository.
          const compressed = await video.compress(source, asset.height, asset.width);
          mediaList.push(
            new Media({ mediaUrl: compressed, type: 'VIDEO', coverUrl: cover, duration: asset.duration }),
          );
          withVideo = true;
        }
      }

      const moment = await new MeetRepository().postMoment(
        mediaList,
        request,
        s.topics,
        (value) => meetPageVM.changeValue(value),
        UserVM.instance.user,
      );
      // A failure the repository reports without throwing. The banner gets -2 as in the catch, but
      // no error is sent to analytics.
      if (moment == null) {
        meetPageVM.changeValue(-2);
        return false;
      }
      meetPageVM.finish(moment);
      ReloadVM.instance.reloadMineMoment = true;
      analytics.postPublish(mediaList.length, moment.id, withImage, withVideo, s.audio != null);
      // Reached only on success, so the user can send a failed composition again.
      this.clearPosted(s);
      return true;
    } catch (e) {
      // A missing file, a failed cover or compression and a rejected post all end here. The caller
      // gets false, never a rejection, as the page that submitted is already closed.
      Logger.d(e, 'handleSubmit');
      analytics.postErrorMsg(e);
      meetPageVM.changeValue(-2);
      return false;
    }
  }
}
