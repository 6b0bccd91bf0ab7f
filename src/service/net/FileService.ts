import { randomUUID } from 'expo-crypto';
import { CensorReject } from '@/common/http/ApiException';
import { formBody } from '@/common/http/formBody';
import { Http } from '@/common/http/Http';
import { throwTyped, verifyResponse } from '@/common/http/ResponseExtension';
import { AliyunOSSService, type UploadKind } from '@/service/oss/AliyunOSSService';
import { localFileLength } from '@/service/oss/LocalFile';
import { Logger } from '@/utils/Logger';

/** Moderation purposes of "/censor": 0 report pictures, 1 avatars, 2 covers and moment media. */
export type CensorType = 0 | 1 | 2;

/** Puts a file into the object store and has the server's moderation accept its address. */
export class FileService {
  async upload(path: string, kind: UploadKind, censorType: CensorType): Promise<string> {
    const uuid = randomUUID();
    const length = await localFileLength(path);
    Logger.d(`uploading ${length} bytes`, 'FileService');
    const url = await AliyunOSSService.upload(kind, path, uuid);
    await this.censor(url, censorType);
    return url;
  }

  async censor(url: string, type: number): Promise<boolean> {
    const res = await (await Http.instance.getDio()).put('/censor', formBody({ url, type }));
    throwTyped(res, [[14, CensorReject]]);
    verifyResponse(res);
    return true;
  }
}
