import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { SearchRepository } from '@/repository/SearchRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { Logger } from '@/utils/Logger';
import { ReplayStream } from '@/base/ReplayStream';

export type TopicSearch = (query: string) => Promise<MeetTopicEntity[]>;

/** The topic picker's search state: each answer goes out on `recTopicList`. */
export class SearchBarBloc {
  readonly recTopicList = new ReplayStream<MeetTopicEntity[]>();
  private started = 0;
  private published = 0;

  constructor(private readonly search: TopicSearch = (q) => new SearchRepository().searchTopic(q)) {}

  /** The query goes out as typed, blanks included. */
  async performSearch(query: string): Promise<void> {
    AnalyticsService.instance.tryTopicSearch();
    const ticket = ++this.started;
    try {
      const list = await this._search(query);
      // An older query answering late never replaces the answer of a newer one.
      if (ticket < this.published) return;
      this.published = ticket;
      this.recTopicList.add(list);
    } catch (e) {
      Logger.d(`topic search failed: ${String(e)}`, 'TopicSelectDialog');
      if (ticket < this.published) return;
      this.published = ticket;
      this.recTopicList.addError(e);
    }
  }

  _search(query: string): Promise<MeetTopicEntity[]> {
    return this.search(query);
  }

  dispose(): void {
    this.recTopicList.close();
  }
}
