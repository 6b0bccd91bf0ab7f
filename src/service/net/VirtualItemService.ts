/*
 * Covers virtual items from purchase to gift: land details, buying and opening boxes, placing an
 * item, giving it away and listing past gifts. Replies go through `data`, which checks them first
 * and then returns the payload; `history` adds the list parsing that both gift histories share.
 * Arguments travel as query parameters or, for buying and giving, as a form body.
 */
import type { AxiosResponse } from 'axios';
import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { formBody } from '@/common/http/formBody';
import { HiveUtils } from '@/db/HiveUtils';
import { ArtworkItem } from '@/entities/ArtworkItem';
import { GiftHistoryEntity } from '@/entities/GiftHistoryEntity';
import { asJson, el, JsonReadError, list, str } from '@/entities/json';
import { OpenBoxResultEntity } from '@/entities/OpenBoxResultEntity';
import { VirtualItemInfoEntity } from '@/entities/VirtualItemInfoEntity';

const BASE = '/virtual/gift';

function data(res: AxiosResponse): unknown {
  verifyResponse(res);
  return dataBody(res);
}

/**
 * Takes the raw response so that the check and the parsing stay together; a null payload throws,
 * an empty array gives an empty history.
 */
function history(res: AxiosResponse): GiftHistoryEntity[] {
  const d = data(res);
  if (!Array.isArray(d)) throw new JsonReadError('data: not a list');
  return d.map((e) => GiftHistoryEntity.fromJson(el.obj(e)));
}

/** The "/virtual/gift" family: the land, boxes, placing, gifts and their history. */
export class VirtualItemService {
  async info(userId?: number | null): Promise<VirtualItemInfoEntity> {
    // Only null and undefined leave the query out; a `userId` of 0 would still be sent.
    const res = await (await Http.instance.getDio()).get(`${BASE}/info`, {
      params: userId == null ? undefined : { userId },
    });
    return VirtualItemInfoEntity.fromJson(asJson(data(res), 'data'));
  }

  /** Buys one box: the reply holds the new "moonstone" and "secretBoxNum". */
  async buyItems(artworkId: number): Promise<unknown> {
    // The quantity is fixed at 1, so buying three boxes takes three calls.
    const res = await (await Http.instance.getDio()).post(`${BASE}/buy`, formBody({ artworkId, num: 1 }));
    return data(res);
  }

  async openBoxes(artworkId: number): Promise<OpenBoxResultEntity> {
    const res = await (await Http.instance.getDio()).get(`${BASE}/shake`, { params: { artworkId } });
    return OpenBoxResultEntity.fromJson(asJson(data(res), 'data'));
  }

  /** Places one copy; answers the avatar frame granted, if any. */
  async stickItem(artworkComponentsId: number): Promise<string | undefined> {
    const res = await (await Http.instance.getDio()).put(`${BASE}/stick`, null, { params: { artworkComponentsId } });
    const d = data(res);
    // A null payload is a normal answer here, so it is caught before the object parsing.
    return d == null ? undefined : str(asJson(d, 'data'), 'avatarFrame');
  }

  /** Gives one item; answers the receiver's items after the gift. */
  async sendGift(artworkComponentsId: number, toUserId: number, message: string): Promise<ArtworkItem[]> {
    const userId = HiveUtils.userId;
    // With no stored user id, `formBody` is given an empty text for `userId` instead of null.
    const res = await (await Http.instance.getDio()).post(
      `${BASE}/give`,
      formBody({ artworkComponentsId, toUserId, userId: userId ?? '', message }),
    );
    const items = list(asJson(data(res), 'data'), 'userArtworkComponents', (e) => ArtworkItem.fromJson(el.obj(e)));
    // An empty array is truthy and passes, so only a missing list throws.
    if (!items) throw new JsonReadError('userArtworkComponents: required');
    return items;
  }

  async sendGiftHistory(page: number): Promise<GiftHistoryEntity[]> {
    return history(await (await Http.instance.getDio()).get(`${BASE}/history/give`, { params: { page } }));
  }

  async receivedGiftHistory(page: number): Promise<GiftHistoryEntity[]> {
    return history(await (await Http.instance.getDio()).get(`${BASE}/history/received`, { params: { page } }));
  }

  async componentHistory(artworkComponentsId: number, userId: number | null | undefined): Promise<unknown> {
    // Axios leaves null and undefined parameters out of the query, so without a `userId` only
    // `artworkComponentsId` is sent.
    const res = await (await Http.instance.getDio()).get(`${BASE}/history/components`, {
      params: { artworkComponentsId, userId },
    });
    return data(res);
  }
}
