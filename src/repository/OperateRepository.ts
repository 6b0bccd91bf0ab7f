/*
 * Passes the activity list and daily check-in calls to a new OperateService each time, keeping no
 * state.
 */
import type { ActivityEntity } from '@/entities/ActivityEntity';
import { OperateService } from '@/service/net/OperateService';

export class OperateRepository {
  activityList(): Promise<ActivityEntity[]> {
    return new OperateService().activityList();
  }
  dailyCheckin(): Promise<number> {
    return new OperateService().dailyCheckin();
  }
}
