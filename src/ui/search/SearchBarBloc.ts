import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import type { SearchResultEntity } from '@/entities/SearchResultEntity';
import type { UserProfile } from '@/entities/UserProfile';

/** The three queries of the search screen. */
export interface SearchQueries {
  searchMoment(query: string): Promise<SearchResultEntity>;
  searchUser(query: string, page: number): Promise<UserProfile[]>;
  searchTopic(query: string): Promise<MeetTopicEntity[]>;
}

/** Keywords of completed queries: remembers the latest, which a new listener reads at once. */
export class KeywordStream extends ChangeNotifier {
  private _value?: string;
  private _closed = false;

  get value(): string | undefined {
    return this._value;
  }
  get isClosed(): boolean {
    return this._closed;
  }

  add(keyword: string): void {
    if (this._closed) return;
    this._value = keyword;
    this.notifyListeners();
  }

  close(): void {
    this._closed = true;
  }
}

/**
 * The search screen's query holder: runs the moment, user and topic queries, keeps the latest
 * result of each kind and announces every completed query on `searchText`.
 */
export class SearchBarBloc {
  readonly searchText = new KeywordStream();
  currentKeyword?: string;
  searchResult: SearchResultEntity | null = null;
  users: UserProfile[] | null = null;
  topics: MeetTopicEntity[] | null = null;
  /** Bumped whenever a first user page replaces `users`; the user tab restarts its paging on it. */
  userListVersion = 0;

  // Queries are neither cancelled nor queued; a reply is applied only while its query is the
  // newest of its kind (for users: no newer first page started), and never after disposal.
  private momentGen = 0;
  private userGen = 0;
  private topicGen = 0;

  constructor(private readonly queries: SearchQueries) {}

  async searchMoment(keyword: string): Promise<void> {
    this.currentKeyword = keyword;
    const gen = ++this.momentGen;
    const result = await this.queries.searchMoment(keyword.trim());
    if (gen !== this.momentGen || this.searchText.isClosed) return;
    this.searchResult = result;
    this.searchText.add(keyword);
  }

  async searchUser(keyword: string, page = 0): Promise<void> {
    this.currentKeyword = keyword;
    const gen = page === 0 ? ++this.userGen : this.userGen;
    const list = await this.queries.searchUser(keyword.trim(), page);
    if (gen !== this.userGen || this.searchText.isClosed) return;
    if (page === 0) {
      this.users = list;
      this.userListVersion++;
    } else {
      this.users = [...(this.users ?? []), ...list];
    }
    this.searchText.add(keyword);
  }

  async searchTopic(keyword: string): Promise<void> {
    this.currentKeyword = keyword;
    const gen = ++this.topicGen;
    const list = await this.queries.searchTopic(keyword.trim());
    if (gen !== this.topicGen || this.searchText.isClosed) return;
    this.topics = list;
    this.searchText.add(keyword);
  }

  dispose(): void {
    this.searchText.close();
  }
}
