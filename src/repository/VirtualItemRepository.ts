/*
 * Gives callers one place for virtual item and payment calls, each handed straight to
 * VirtualItemService or PaymentService. Nothing is cached or caught here, so results and
 * rejections pass through unchanged. Since no state is kept between calls, one instance can be
 * shared.
 */
import type { ArtworkItem } from '@/entities/ArtworkItem';
import type { GiftHistoryEntity } from '@/entities/GiftHistoryEntity';
import type { OpenBoxResultEntity } from '@/entities/OpenBoxResultEntity';
import type { VirtualItemInfoEntity } from '@/entities/VirtualItemInfoEntity';
import { PaymentService } from '@/service/net/PaymentService';
import { VirtualItemService } from '@/service/net/VirtualItemService';

/** The land, box and gift operations, and the payment reports; a fresh service per call. */
export class VirtualItemRepository {
  /**
   * Without an id no query is sent and the server answers with the signed-in user's own land.
   */
  info(userId?: number | null): Promise<VirtualItemInfoEntity> {
    return new VirtualItemService().info(userId);
  }
  buyItems(artworkId: number): Promise<unknown> {
    return new VirtualItemService().buyItems(artworkId);
  }
  openBoxes(artworkId: number): Promise<OpenBoxResultEntity> {
    return new VirtualItemService().openBoxes(artworkId);
  }
  stickItem(artworkComponentsId: number): Promise<string | undefined> {
    return new VirtualItemService().stickItem(artworkComponentsId);
  }
  /**
   * The sender is not a parameter: it is read from the stored "user_id" when the request is made,
   * so that must be saved first or the field goes out empty.
   */
  sendGift(artworkComponentsId: number, toUserId: number, message: string): Promise<ArtworkItem[]> {
    return new VirtualItemService().sendGift(artworkComponentsId, toUserId, message);
  }
  sendGiftHistory(page: number): Promise<GiftHistoryEntity[]> {
    return new VirtualItemService().sendGiftHistory(page);
  }
  /**
   * A page without entries resolves to an empty list.
   */
  receivedGiftHistory(page: number): Promise<GiftHistoryEntity[]> {
    return new VirtualItemService().receivedGiftHistory(page);
  }
  componentHistory(artworkComponentsId: number, userId: number | null | undefined): Promise<unknown> {
    return new VirtualItemService().componentHistory(artworkComponentsId, userId);
  }

  payFail(tradeNo: string, failReason: string): Promise<void> {
    return new PaymentService().paymentFail(tradeNo, failReason);
  }
  wechatCommit(tradeNo: string): Promise<void> {
    return new PaymentService().wechatCommit(tradeNo);
  }
  iosPayCommit(tradeNo: string, productId: string): Promise<void> {
    return new PaymentService().iosCommit(tradeNo, productId);
  }
  /**
   * Null and false are separate results but both falsy, so compare with === where the difference
   * matters.
   */
  iosPayVerify(transactionId: string, receipt: string): Promise<string | null | false> {
    return new PaymentService().iosVerify(transactionId, receipt);
  }
}
