/*
 * Gives callers the channel endpoints as plain promises; each call goes to a new `ChannelService`,
 * and results and failures pass through unchanged, with nothing cached here.
 */
import type { MeetChannelEntity } from '@/entities/MeetChannelEntity';
import { ChannelService } from '@/service/net/ChannelService';

export class ChannelRepository {
  allChannels(): Promise<MeetChannelEntity[]> {
    return new ChannelService().allChannels();
  }
  userChannels(): Promise<MeetChannelEntity[]> {
    return new ChannelService().userChannels();
  }
  updateUserChannels(ids: number[]): Promise<void> {
    return new ChannelService().updateUserChannels(ids);
  }
  remove(channelId: number): Promise<void> {
    return new ChannelService().remove(channelId);
  }
}
