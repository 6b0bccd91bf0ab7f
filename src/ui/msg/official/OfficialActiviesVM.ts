import { ActivityType, type ActivityEntity } from '@/entities/ActivityEntity';

export interface OfficialActiviesDeps {
  activityList(): Promise<ActivityEntity[]>;
  openTopic(name: string): void;
  openPicture(link: string, title: string): void;
  openFeedback(): void;
}

/** The official activities: one page of cards, each opening a topic or a picture page. */
export class OfficialActiviesVM {
  constructor(private readonly deps: OfficialActiviesDeps) {}

  /** The whole list is one page; a further page adds nothing. */
  fetch(page: number): Promise<ActivityEntity[]> {
    return page === 0 ? this.deps.activityList() : Promise.resolve([]);
  }

  tap(activity: ActivityEntity): void {
    if (activity.type === ActivityType.topic) this.deps.openTopic(activity.topic ?? '');
    else if (activity.type === ActivityType.web) this.deps.openPicture(activity.link ?? '', activity.title ?? '');
  }

  feedback(): void {
    this.deps.openFeedback();
  }
}
