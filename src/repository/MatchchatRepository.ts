import { HiveUtils } from '@/db/HiveUtils';
import type { MatchchatEntity } from '@/entities/MatchchatEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { MatchchatService } from '@/service/net/MatchchatService';

/** Text matching, the recommendation and the match rule; a new service for each request. */
export class MatchchatRepository {
  private get service() {
    return new MatchchatService();
  }

  online(): Promise<MatchchatEntity> {
    return this.service.online(HiveUtils.city);
  }

  matchRec(): Promise<UserProfile> {
    return this.service.matchRec();
  }

  matchRecSuccess(targetUser: number): Promise<void> {
    return this.service.matchRecSuccess(targetUser);
  }

  /** 0 men, 1 women, 2 no preference. */
  setOrientation(matchRule: number): Promise<void> {
    return this.service.setOrientation(matchRule);
  }
}
