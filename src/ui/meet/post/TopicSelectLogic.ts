import { ChangeNotifier } from '@/base/ChangeNotifier';
import { HiveUtils } from '@/db/HiveUtils';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import type { PostPageVM } from '@/store/meet/PostPageVM';
import { CommonUtils } from '@/utils/CommonUtils';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { SearchBarBloc, type TopicSearch } from './TopicSearchBarBloc';
import type { StreamEvent } from '@/base/ReplayStream';

export const SEARCH_DELAY_MS = 350;
/** Display width of a new topic name, by `CommonUtils.textLengthPlus`. */
export const NEW_TOPIC_MAX_WIDTH = 30;
export const TOO_LONG_TOAST = '超过字数限制啦';
// Topics travel joined by ",", so a name holding one would arrive as two topics.
export const COMMA_TOAST = '话题名称不能包含英文逗号';

/** "已选话题 n/5". */
export function selectedTitle(count: number): string {
  return `已选话题 ${count}/5`;
}

/** Why a typed name cannot become a topic, or undefined when it can. */
export function newTopicRefusal(name: string): string | undefined {
  if (CommonUtils.textLengthPlus(name) > NEW_TOPIC_MAX_WIDTH) return TOO_LONG_TOAST;
  if (name.includes(',')) return COMMA_TOAST;
  return undefined;
}

export interface TopicSelectDeps {
  searchTopic?: TopicSearch;
  fetchTopicList?: () => Promise<MeetTopicEntity[]>;
}

/** What the search view shows for the latest answer and the current keyword. */
export interface SearchViewModel {
  /** The keyword to offer as a new topic, when no listed name equals it. */
  create?: string;
  names: string[];
}

/**
 * The topic picker's own state: the search field, the debounce, the hot topics and the search
 * answers. The chosen topics and the history live in the composer's `PostPageVM`.
 */
export class TopicSelectLogic extends ChangeNotifier {
  text = '';
  /** The text without leading and trailing blanks; empty selects the default view. */
  keyword = '';
  /** Undefined while the request is pending or after it failed. */
  hotTopics?: string[];
  readonly bloc: SearchBarBloc;
  private latest?: StreamEvent<MeetTopicEntity[]>;
  private timer?: ReturnType<typeof setTimeout>;
  private closed = false;
  private readonly stopListening: () => void;

  constructor(
    readonly vm: PostPageVM,
    deps: TopicSelectDeps = {},
  ) {
    super();
    this.bloc = new SearchBarBloc(deps.searchTopic);
    this.stopListening = this.bloc.recTopicList.listen(
      (list) => this.onAnswer({ value: list }),
      (error) => this.onAnswer({ error }),
    );
    // Reading it once stores the empty list when the key is missing.
    void HiveUtils.searchTopicHistory;
    AnalyticsService.instance.visitAddTopicPage();
    const fetchTopicList = deps.fetchTopicList ?? (() => new MeetRepository().fetchTopicList());
    fetchTopicList()
      .then((list) => {
        if (this.closed) return;
        this.hotTopics = list.map((t) => t.name);
        this.notifyListeners();
      })
      .catch((e: unknown) => Logger.d(`hot topics failed: ${String(e)}`, 'TopicSelectDialog'));
  }

  get history(): string[] {
    return HiveUtils.searchTopicHistory;
  }

  get searching(): boolean {
    return this.keyword !== '';
  }

  get title(): string {
    return selectedTitle(this.vm.selectedTopicList.length);
  }

  private onAnswer(event: StreamEvent<MeetTopicEntity[]>): void {
    this.latest = event;
    this.notifyListeners();
  }

  /** Undefined before the first answer and after a failed one: the area stays empty. */
  get searchView(): SearchViewModel | undefined {
    const e = this.latest;
    if (!e || !('value' in e)) return undefined;
    const names = e.value.map((t) => t.name);
    return { create: names.includes(this.keyword) ? undefined : this.keyword, names };
  }

  onTextChanged(text: string): void {
    this.text = text;
    this.keyword = text.trim();
    this.notifyListeners();
    if (this.keyword === '') return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.bloc.performSearch(text);
    }, SEARCH_DELAY_MS);
  }

  /** A hot topic or a search result. */
  pick(name: string): void {
    AnalyticsService.instance.addRecommendTopic();
    this.vm.selectTopic(name);
    this.backToDefault();
  }

  /** A history chip: only the composer's selection. */
  pickHistory(name: string): void {
    this.vm.selectTopic(name);
    this.notifyListeners();
  }

  /** The typed keyword as a new topic; refused with a toast, the field kept. */
  create(): void {
    const name = this.keyword;
    const refusal = newTopicRefusal(name);
    if (refusal) {
      ToastUtils.show(refusal);
      return;
    }
    AnalyticsService.instance.addNewTopic();
    this.vm.selectTopic(name);
    this.backToDefault();
  }

  remove(name: string): void {
    this.vm.selectAndRemoveTopic(name);
  }

  complete(): void {
    AnalyticsService.instance.completeAddTopic();
  }

  private backToDefault(): void {
    this.text = '';
    this.keyword = '';
    this.notifyListeners();
  }

  /** The sheet is gone: no pending search goes out, and no later answer is shown. */
  dispose(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening();
    this.bloc.dispose();
  }
}
