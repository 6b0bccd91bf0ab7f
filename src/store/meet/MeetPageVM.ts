import { BaseVM } from '@/base/BaseVM';
import type { MomentEntity } from '@/entities/MomentEntity';

/** Posting progress of the meet page's banner. Every change notifies. */
export class MeetPageVM extends BaseVM {
  /** One per shared tree, made on its first look-up. */
  static forAppStore(): MeetPageVM {
    return new MeetPageVM();
  }

  static readonly idle = -1;
  static readonly started = 0.1;
  static readonly done = 1;
  static readonly failed = -2;

  /** -1 idle, 0.1 started, up to 0.95 while posting, 1 done, -2 failed. */
  progress = MeetPageVM.idle;

  start(): void {
    this.changeValue(MeetPageVM.started);
  }

  changeValue(value: number): void {
    this.progress = value;
    this.notifyListeners();
  }

  /** The posted moment is handed over but not kept: the feeds refresh themselves. */
  finish(_moment?: MomentEntity): void {
    this.changeValue(MeetPageVM.done);
  }
}
