/*
 * Hands listing, adding and removing of kept moments to a FavoriteService built for each call.
 */
import type { MomentEntity } from '@/entities/MomentEntity';
import { FavoriteService } from '@/service/net/FavoriteService';

export class FavoriteRepository {
  list(page: number): Promise<MomentEntity[]> {
    return new FavoriteService().list(page);
  }
  add(momentId: number | null | undefined): Promise<void> {
    return new FavoriteService().add(momentId);
  }
  remove(momentId: number): Promise<void> {
    return new FavoriteService().remove(momentId);
  }
}
