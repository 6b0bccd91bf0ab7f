import { HiveUtils } from '@/db/HiveUtils';
import type { MatchChannelEntity } from '@/entities/MatchChannelEntity';
import { MatchcallService } from '@/service/net/MatchcallService';

/** What the call and match view-models ask of the "/matchcall" endpoints; a new service per request. */
export class MatchcallRepository {
  private get service() {
    return new MatchcallService();
  }

  call(): Promise<MatchChannelEntity> {
    return this.service.call(HiveUtils.city);
  }

  /** `partner` is the other member's user id of a pair match, null when matching alone. */
  groupCall(partner: number | null): Promise<MatchChannelEntity> {
    return this.service.groupCall(HiveUtils.city, partner);
  }

  imCall(targetId: number): Promise<MatchChannelEntity> {
    return this.service.imCall(targetId);
  }

  success(channelName: string): Promise<void> {
    return this.service.success(channelName);
  }

  fail(channelName: string): Promise<void> {
    return this.service.fail(channelName);
  }

  terminate(channelName: string): Promise<void> {
    return this.service.terminate(channelName);
  }

  stopCalling(): Promise<void> {
    return this.service.stopCalling();
  }
}
