/*
 * Holds the state behind one topic's page: the header, whether the topic is followed, the paged
 * moments and the scroll-driven title. The paging controller asks for a page, `fetchPage` loads
 * it, and each good answer refreshes the topic fields as well as the list. Follow and unfollow
 * work on the same `following` flag and show the change before the server has answered. Everything
 * outside the class comes in through `TopicPageDeps`, so it can run with plain stubs. Changes
 * reach the view through `notifyListeners`.
 */
import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import type { MomentEntity } from '@/entities/MomentEntity';
import type { TopicPageEntity } from '@/entities/TopicPageEntity';
import { PagingController } from '@/widgets/refresh/PagingController';

export const TOPIC_PAGE_SIZE = 20;
export const TITLE_SHOW_OFFSET_DP = 120;
export const ALBUM_REFUSED_TOAST = '请允许相册权限后再次点击';

/** At most 9999 as it is; above, in ten-thousands with one decimal and "w". */
export function topicCount(n: number | undefined): string {
  // A missing count reads as 0. 25670 gives 2.567, shown as "2.6w", and 10000 keeps its decimal as
  // "1.0w".
  const v = n ?? 0;
  return v <= 9999 ? String(v) : `${(v / 10000).toFixed(1)}w`;
}

/** The first picture of the most-liked image moment of a page; ties keep the page's order. */
export function headerImageOf(moments: MomentEntity[]): string | undefined {
  let best: MomentEntity | undefined;
  for (const m of moments) {
    // Only the first media item counts; a picture further down the list does not qualify the
    // moment.
    if (m.mediaList?.[0]?.type !== 'IMAGE') continue;
    // The strict comparison keeps the earlier moment on a tie.
    if (!best || (m.likeCnt ?? 0) > (best.likeCnt ?? 0)) best = m;
  }
  return best?.mediaList?.[0]?.mediaUrl ?? undefined;
}

export interface TopicPageDeps {
  fetchTopicDetail: (name: string, page: number) => Promise<TopicPageEntity>;
  /**
   * The id is optional because it is unknown until a page has loaded. A `true` result is what
   * triggers the success toast.
   */
  followTopic: (id?: number) => Promise<boolean>;
  unfollowTopic: (id?: number) => Promise<boolean>;
  /** True when "不关注" was chosen. */
  confirmUnfollow: () => Promise<boolean>;
  albumAccess: () => Promise<boolean>;
  selectTopic: (name: string) => void;
  openComposer: () => void;
  haptic: () => void;
  toast: (text: string) => void;
  analytics: { visitTopicDetail(t: string): void; followTopic(t: string): void; visitPostPageWithTopic(t: string): void };
}

/** One topic: header, follow state and its moments page by page. */
export class MeetTopicPageVM extends ChangeNotifier {
  readonly paging = new PagingController<MomentEntity>(0);
  following = false;
  topic?: MeetTopicEntity;
  topicId?: number;
  topicName = '';
  /**
   * Empty means no picture has been picked yet; `fetchPage` relies on this.
   */
  headerImage = '';
  titleShown = 0;

  constructor(
    readonly name: string,
    private readonly deps: TopicPageDeps,
  ) {
    super();
    // The promise can be dropped because `fetchPage` passes its errors to the paging controller.
    this.paging.onPageRequest((k) => void this.fetchPage(k));
    deps.analytics.visitTopicDetail(name);
  }

  async fetchPage(page: number): Promise<void> {
    // Taken before the request and handed back with its result or error, so the controller sees
    // the ticket from when this fetch began.
    const ticket = this.paging.ticket();
    try {
      const answer = await this.deps.fetchTopicDetail(this.name, page);
      const { topic, momentList } = answer;
      // Thrown before any field is written, so an incomplete answer leaves the header as it was.
      if (!topic || !momentList) throw new Error('topic page without topic or moments');
      this.topic = topic;
      this.topicName = topic.name;
      this.topicId = topic.id;
      this.following = topic.isFollow ?? false;
      // A full page means there may be more: 20 moments on page 0 make 1 the next key, while 19 or
      // none end the list.
      if (momentList.length >= TOPIC_PAGE_SIZE) this.paging.appendPage(momentList, page + 1, ticket);
      else this.paging.appendLastPage(momentList, ticket);
      // A page without pictures leaves this empty, so the next page gets a try; once set, it
      // stays.
      if (this.headerImage === '') this.headerImage = headerImageOf(momentList) ?? '';
      this.notifyListeners();
    } catch (e) {
      this.paging.fail(e, ticket);
    }
  }

  onScroll(offsetDp: number): void {
    // The flag guards against notifying on every scroll event. At exactly 120 neither branch runs,
    // so the title does not flicker at the edge.
    if (offsetDp > TITLE_SHOW_OFFSET_DP && this.titleShown === 0) {
      this.titleShown = 1;
      this.notifyListeners();
    } else if (offsetDp < TITLE_SHOW_OFFSET_DP && this.titleShown === 1) {
      this.titleShown = 0;
      this.notifyListeners();
    }
  }

  private setFollowing(v: boolean): void {
    this.following = v;
    this.notifyListeners();
  }

  async follow(): Promise<void> {
    this.deps.haptic();
    this.deps.analytics.followTopic(this.topicName);
    // Switched before the request so the button reacts at once; a thrown error switches it back.
    this.setFollowing(true);
    try {
      if (await this.deps.followTopic(this.topicId)) this.deps.toast('关注成功');
    } catch {
      this.setFollowing(false);
    }
  }

  async unfollow(): Promise<void> {
    this.deps.haptic();
    // Becomes true only after the request has resolved, so a declined dialog and a thrown error
    // both end in the reset to followed below.
    let dropped = false;
    try {
      if (await this.deps.confirmUnfollow()) {
        this.setFollowing(false);
        if (await this.deps.unfollowTopic(this.topicId)) this.deps.toast('取关成功');
        dropped = true;
      }
    } catch {
      // falls through: the topic stays followed
    }
    if (!dropped) this.setFollowing(true);
  }

  async openPostPage(): Promise<void> {
    this.deps.haptic();
    this.deps.analytics.visitPostPageWithTopic(this.topicName);
    let granted = false;
    try {
      // A failing permission request counts as a refusal.
      granted = await this.deps.albumAccess();
    } catch {
      granted = false;
    }
    if (!granted) {
      this.deps.toast(ALBUM_REFUSED_TOAST);
      return;
    }
    // The topic is selected before the composer opens. `name` is used since `topicName` stays
    // empty until a page has loaded.
    this.deps.selectTopic(this.name);
    this.deps.openComposer();
  }
}
