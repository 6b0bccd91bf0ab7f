import { Http } from '@/common/http/Http';
import { dataBody, verifyResponse } from '@/common/http/ResponseExtension';
import { asJson } from '@/entities/json';
import { UserProfile } from '@/entities/UserProfile';
import { ReportService } from '@/service/net/ReportService';

/** User profiles from the server. */
export class UserRepository {
  async getUserInfoIM(imId: string): Promise<UserProfile> {
    const res = await (await Http.instance.getDio()).get('/user/show/im', { params: { im: imId } });
    verifyResponse(res);
    return UserProfile.fromJson(asJson(dataBody(res), 'data'));
  }

  /** Reports a user; the pictures are vetted and sent as addresses. Needs no instance. */
  static reportUser(category: string, content: string, images: string[], userid?: number | null): Promise<void> {
    return new ReportService().report(category, content, images, userid);
  }

  submitFeedback(content: string, images: string[], contact: string): Promise<void> {
    return new ReportService().feedback(content, images, contact);
  }

  /** "hasBanCount" and "complainCount" of the signed-in user's reports. */
  banCount(): Promise<unknown> {
    return new ReportService().banCount();
  }
}
