/*
 * Prepares and loads the start-up data: the guide counter is advanced, then the city is looked up
 * and sent along with the request.
 */
import { HiveKeys, HiveUtils } from '@/db/HiveUtils';
import type { AppStartEntity } from '@/entities/AppStartEntity';
import { LocationService } from '@/service/maps/LocationService';
import { CommonService } from '@/service/net/CommonService';

/** The whisper guide is shown on the first three starts. */
const WHISPER_GUIDE_STARTS = 3;

export class CommonRepository {
  async appStart(): Promise<AppStartEntity> {
    const guide = HiveUtils.get(HiveKeys.whisperGuide);
    // A missing or non-numeric value is left untouched, so counting goes on just where a number is
    // already stored.
    if (typeof guide === 'number' && guide < WHISPER_GUIDE_STARTS) {
      await HiveUtils.put(HiveKeys.whisperGuide, guide + 1);
    }
    const city = await LocationService.fetchIPLocation();
    return new CommonService().appStart(city);
  }
}
