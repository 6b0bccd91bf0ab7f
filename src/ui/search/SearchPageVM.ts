import { ChangeNotifier } from '@/base/ChangeNotifier';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { Logger } from '@/utils/Logger';
import { SearchBarBloc, type SearchQueries } from './SearchBarBloc';

export const SEARCH_HINT = '搜索动态、用户和话题';
export const HISTORY_LIMIT = 10;
/** History rows shown before "全部搜索记录" is tapped. */
export const HISTORY_FOLDED = 2;
export const SHOW_ALL_HISTORY = '全部搜索记录';
export const CLEAR_ALL_HISTORY = '清除全部搜索记录';

export interface SearchPageDeps {
  queries: SearchQueries;
  fetchTopicList: () => Promise<MeetTopicEntity[]>;
  history: { get: () => string[] | undefined; set: (list: string[]) => Promise<void> };
  analytics: { searchPerformSearch(): void; searchOpenHotTopic(): void };
  openTopic: (name: string) => void;
  /** Takes the focus away from the search field. */
  unfocus: () => void;
}

/** The search field's text; the field redraws on it, the page only when `showClear` flips. */
export class SearchFieldModel extends ChangeNotifier {
  text = '';
  set(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

/** The search screen: the field, the stored history, hot topics and which result tab searches when. */
export class SearchPageVM extends ChangeNotifier {
  readonly bloc: SearchBarBloc;
  readonly field = new SearchFieldModel();
  keyword = '';
  /** The keyword for which selecting tab 0, 1 or 2 last searched. */
  momentKeyword = '';
  userKeyword = '';
  topicKeyword = '';
  tabIndex = 0;
  showAllHistory = false;
  showClear = false;
  /** Null until the hot topics arrive; a failed fetch leaves it null. */
  hotTopics: MeetTopicEntity[] | null = null;
  private disposed = false;

  constructor(
    readonly hint: string,
    private readonly deps: SearchPageDeps,
  ) {
    super();
    this.bloc = new SearchBarBloc(deps.queries);
    if (deps.history.get() == null) void this.store([]);
    deps
      .fetchTopicList()
      .then((list) => {
        if (this.disposed) return;
        this.hotTopics = list;
        this.notifyListeners();
      })
      .catch((e) => Logger.d(`hot topics failed: ${String(e)}`, 'SearchPage'));
  }

  get history(): string[] {
    return this.deps.history.get() ?? [];
  }

  /** The rows shown: two of a longer history until everything is asked for. */
  get historyRows(): string[] {
    const all = this.history;
    return all.length > HISTORY_FOLDED && !this.showAllHistory ? all.slice(0, HISTORY_FOLDED) : all;
  }

  get historyButton(): string | null {
    if (this.history.length <= HISTORY_FOLDED) return null;
    return this.showAllHistory ? CLEAR_ALL_HISTORY : SHOW_ALL_HISTORY;
  }

  onTextChanged(text: string): void {
    this.field.set(text);
    this.setShowClear(text !== '');
  }

  /** The clear icon: empties the field; the keyword and the results stay. */
  clearField(): void {
    this.field.set('');
    this.setShowClear(false);
  }

  /** The "搜索" button; an empty field does nothing (blanks alone are searched). */
  tapSearch(): void {
    if (this.field.text !== '') void this.search(this.field.text);
  }

  /** The keyboard's search key. */
  submit(): void {
    void this.search(this.field.text);
  }

  async search(keyword: string): Promise<void> {
    if (this.disposed || keyword === '') return;
    this.keyword = keyword;
    this.field.set(keyword);
    this.showClear = true;
    this.notifyListeners();
    this.deps.unfocus();
    const stored = this.history;
    if (!stored.includes(keyword)) void this.store([keyword, ...stored.slice(0, HISTORY_LIMIT - 1)]);
    try {
      if (this.tabIndex === 0) await this.bloc.searchMoment(keyword);
      else if (this.tabIndex === 1) await this.bloc.searchUser(keyword);
      else await this.bloc.searchTopic(keyword);
    } catch (e) {
      // The HTTP client has shown its own message; the results stay as they were.
      Logger.d(`search failed: ${String(e)}`, 'SearchPage');
      return;
    }
    if (!this.disposed) this.deps.analytics.searchPerformSearch();
  }

  /** The tab controller: a newly selected tab brings its results up to the keyword once. */
  selectTab(index: number): void {
    if (index === this.tabIndex || this.disposed) return;
    this.tabIndex = index;
    this.notifyListeners();
    const recorded = [this.momentKeyword, this.userKeyword, this.topicKeyword][index];
    if (recorded === this.keyword) return;
    void this.search(this.keyword);
    if (index === 0) this.momentKeyword = this.keyword;
    else if (index === 1) this.userKeyword = this.keyword;
    else this.topicKeyword = this.keyword;
  }

  removeHistory(entry: string): void {
    void this.store(this.history.filter((e) => e !== entry));
    this.notifyListeners();
  }

  tapHistoryButton(): void {
    if (!this.showAllHistory) this.showAllHistory = true;
    else void this.store([]);
    this.notifyListeners();
  }

  openHotTopic(topic: MeetTopicEntity): void {
    this.deps.openTopic(topic.name);
    this.deps.analytics.searchOpenHotTopic();
  }

  dispose(): void {
    this.disposed = true;
    this.bloc.dispose();
  }

  private setShowClear(value: boolean): void {
    if (this.showClear === value) return;
    this.showClear = value;
    this.notifyListeners();
  }

  private store(list: string[]): Promise<void> {
    return this.deps.history.set(list).catch((e) => Logger.e(`search history not stored: ${String(e)}`));
  }
}
