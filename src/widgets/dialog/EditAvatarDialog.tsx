import { CensorReject } from '@/common/http/ApiException';
import { UserRepository } from '@/repository/UserRepository';
import type { ImageDevice } from '@/service/image/ImageDevice';
import { UserVM } from '@/store/UserVM';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { showEditAvatar, type PictureLibraryPorts } from '@/widgets/auth/showEditAvatar';

export const CENSOR_TOAST = '您上传的图片可能违规，换一张试试吧';

/**
 * The source sheet, then (unless `pickOnly`) the upload: the sheet and the preview beneath it close
 * first, a new picture reloads the own profile, a refused one toasts by kind. Answers the picked
 * file when `pickOnly`, nothing otherwise.
 */
export async function editAvatarOrCover(
  isAvatar: boolean,
  pickOnly: boolean,
  opts: { closePreview?: () => void; device?: ImageDevice; library?: PictureLibraryPorts } = {},
): Promise<string | null> {
  const file = await showEditAvatar(isAvatar, true, opts.device, opts.library);
  if (file == null || pickOnly) return file;
  opts.closePreview?.();
  try {
    const ok = isAvatar ? await UserRepository.editAvatar(file) : await UserRepository.editCover(file);
    if (ok) await UserVM.instance.loadUserInfo();
    else ToastUtils.show(isAvatar ? '修改头像失败' : '修改封面失败');
  } catch (e) {
    if (e instanceof CensorReject) ToastUtils.show(CENSOR_TOAST);
    else Logger.d(`picture upload failed: ${String(e)}`, 'EditAvatarDialog');
  }
  return null;
}
