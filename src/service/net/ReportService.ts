import { Http } from '@/common/http/Http';
import { encodeMultipart, type FilePart, type MultipartValue } from '@/common/http/multipart';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { FileService } from '@/service/net/FileService';
import { ImageService } from '@/service/image/ImageService';
import { readLocalFile } from '@/service/oss/LocalFile';
import { ToastUtils } from '@/utils/ToastUtils';

const PICTURE_KEYS = ['pic1', 'pic2', 'pic3', 'pic4'];

/** A local file as a form part, named after the file, of the generic binary type. */
async function filePart(path: string): Promise<FilePart> {
  const bytes = await readLocalFile(path);
  const filename = path.split(/[\\/]/).pop() || 'file';
  return { bytes, filename, contentType: 'application/octet-stream' };
}

/** Runs `work` under the loading overlay, which closes whatever happens. */
async function underLoading<T>(work: () => Promise<T>): Promise<T> {
  ToastUtils.showSpinner();
  try {
    return await work();
  } finally {
    ToastUtils.hideSpinner();
  }
}

/** Reports, feedback, moment dislikes and the report count. */
export class ReportService {
  /** Pictures are compressed and vetted first; only their addresses are sent. At most four. */
  report(category: string, content: string, images: string[], userid?: number | null): Promise<void> {
    return underLoading(async () => {
      const dio = await Http.instance.getDio({ version: 2 });
      const fields: [string, MultipartValue][] = [
        ['category', category],
        ['content', content],
      ];
      for (const [i, path] of images.slice(0, PICTURE_KEYS.length).entries()) {
        const compressed = await new ImageService().compressImage(path);
        const address = await new FileService().upload(compressed, 'IMAGE', 0);
        fields.push([PICTURE_KEYS[i], address]);
      }
      if (userid != null) fields.push(['userid', String(userid)]);
      const { body, contentType } = encodeMultipart(fields);
      verifyResponse(
        await dio.post('/complain/complain', body, { headers: { 'Content-Type': contentType } }),
      );
    });
  }

  /** The pictures travel as files in the one request; an empty contact is left out. At most four. */
  feedback(content: string, images: string[], contact: string): Promise<void> {
    return underLoading(async () => {
      const dio = await Http.instance.getFileUploadDio();
      const fields: [string, MultipartValue][] = [['content', content]];
      if (contact !== '') fields.push(['wxid', contact]);
      for (const [i, path] of images.slice(0, PICTURE_KEYS.length).entries()) {
        fields.push([PICTURE_KEYS[i], await filePart(path)]);
      }
      const { body, contentType } = encodeMultipart(fields);
      verifyResponse(
        await dio.post('/feedback/feedback', body, { headers: { 'Content-Type': contentType } }),
      );
    });
  }

  /** `type`: 2 not interested in the moment, 4 do not show its author any more. */
  async dislikeMoment(momentId: number, type: number): Promise<void> {
    const res = await (
      await Http.instance.getDio()
    ).post('/feedback/moment/dislike', null, { params: { momentId, type } });
    verifyResponse(res);
  }

  /** "hasBanCount" (upheld reports) and "complainCount" (all reports), as the server sends them. */
  async banCount(): Promise<unknown> {
    const res = await (await Http.instance.getDio()).get('/v2/complain/ban/count');
    verifyResponse(res);
    return dataBody(res);
  }
}
