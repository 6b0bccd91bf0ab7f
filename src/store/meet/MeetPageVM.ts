import { BaseVM } from '@/base/BaseVM';

/** Posting progress of the meet page's banner: -1 idle, 0.1 started, 1 done, -2 failed. */
export class MeetPageVM extends BaseVM {
  progress = -1;

  start(): void {
    this.changeValue(0.1);
  }

  changeValue(value: number): void {
    this.progress = value;
    this.notifyListeners();
  }

  finish(_moment?: unknown): void {
    this.changeValue(1);
  }
}
