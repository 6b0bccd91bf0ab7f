import type { InteractEntity } from '@/entities/InteractEntity';
import type { UserInfoEntity } from '@/entities/UserInfoEntity';
import type { UserInvitePageEntity } from '@/entities/UserInvitePageEntity';
import type { UserProfile } from '@/entities/UserProfile';
import { IMManager } from '@/manager/im/IMManager';
import { FileService } from '@/service/net/FileService';
import { ReportService } from '@/service/net/ReportService';
import { UserService, type ProfileEdit } from '@/service/net/UserService';

/** Moderation types of the upload: 1 avatar, 2 cover and moment media. */
const CENSOR_AVATAR = 1;
const CENSOR_COVER = 2;

/** What view-models call for the user area; adds the upload-then-edit sequences. */
export class UserRepository {
  getUserInfo(opts: { uid?: string | null } = {}): Promise<UserInfoEntity> {
    return UserService.getUserInfo(opts.uid);
  }

  getUserInfoIM(imId: string): Promise<UserProfile> {
    return UserService.getUserInfoIM(imId);
  }

  updateUserInfo(edit: ProfileEdit = {}): Promise<boolean> {
    return UserService.updateUserInfo(edit);
  }

  /** False when the upload gives no address; the messaging avatar is set before the server's. */
  static async editAvatar(path: string): Promise<boolean> {
    const address = await new FileService().upload(path, 'IMAGE', CENSOR_AVATAR);
    if (!address) return false;
    await IMManager.updateEMAvatar(address);
    return UserService.editAvatar(address);
  }

  static async editCover(path: string): Promise<boolean> {
    const address = await new FileService().upload(path, 'IMAGE', CENSOR_COVER);
    // Without an address the form would clear the cover.
    if (!address) return false;
    return UserService.editCover(address);
  }

  static setRemark(remark: string, toUserId: number): Promise<boolean> {
    return UserService.setRemark(remark, toUserId);
  }

  showGender(value: 0 | 1): Promise<void> {
    return new UserService().showGender(value);
  }

  inviteFriendPage(): Promise<UserInvitePageEntity> {
    return new UserService().inviteFriendPage();
  }

  interact(messageType: string, page: number): Promise<InteractEntity[]> {
    return new UserService().interact(messageType, page);
  }

  /** Reports a user; the pictures are vetted and sent as addresses. Needs no instance. */
  static reportUser(
    category: string,
    content: string,
    images: string[],
    userid?: number | null,
  ): Promise<void> {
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
