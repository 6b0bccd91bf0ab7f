import type { MomentEntity } from '@/entities/MomentEntity';
import { FavoriteRepository } from '@/repository/FavoriteRepository';
import { MeetRepository } from '@/repository/MeetRepository';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { MomentUtils } from '../../moment_card/MomentUtils';

export type MenuAction =
  'privacy' | 'pin' | 'delete' | 'favorite' | 'removeFavorite' | 'dislike2' | 'dislike4';
export interface MenuEntry {
  action: MenuAction;
  label: string;
  icon: string;
}

/** The entries for a moment: the own moment's privacy, pin and delete; others' favourite and feedback. */
export function menuEntries(moment: MomentEntity, isSelf: boolean, isFavorite: boolean): MenuEntry[] {
  if (isSelf) {
    return [
      moment.isPublic === 0
        ? { action: 'privacy', label: '设为公开 · 所有人可见', icon: 'assets/common/set_public.svg' }
        : { action: 'privacy', label: '设为私密 · 仅自己可见', icon: 'assets/common/set_private.svg' },
      moment.isTop === 1
        ? { action: 'pin', label: '取消置顶', icon: 'assets/meet/unpin.svg' }
        : { action: 'pin', label: '置顶', icon: 'assets/meet/pin.svg' },
      { action: 'delete', label: '删除', icon: 'assets/meet/delete.svg' },
    ];
  }
  return [
    isFavorite
      ? { action: 'removeFavorite', label: '取消收藏', icon: 'assets/common/ic_unfavorite.svg' }
      : { action: 'favorite', label: '收藏', icon: 'assets/common/ic_favorite.svg' },
    { action: 'dislike2', label: '不感兴趣', icon: 'assets/common/dislike.svg' },
    { action: 'dislike4', label: '不看作者', icon: 'assets/common/not_see.svg' },
  ];
}

export const RETRY = '请重试';

/**
 * Runs one entry. Answers whether the popup closes: it stays open after a refused favourite,
 * unfavourite or feedback (whose toasts show only after the server accepted). A successful privacy
 * or pin change is written into the moment, so the card and its menu show the new state.
 */
export async function runMenuAction(
  action: MenuAction,
  moment: MomentEntity,
  deps: { confirmDelete: () => Promise<boolean>; onDelete: () => void },
): Promise<boolean> {
  const meet = new MeetRepository();
  const id = moment.id;
  switch (action) {
    case 'privacy': {
      const visible = moment.isPublic === 0 ? 1 : 0;
      try {
        await meet.setMomentPrivacy(id, visible);
        moment.isPublic = visible;
        ToastUtils.show('修改权限成功');
      } catch (e) {
        Logger.d(`privacy failed: ${String(e)}`);
        ToastUtils.show('修改权限失败');
      }
      return true;
    }
    case 'pin': {
      const isTop = moment.isTop === 1 ? 0 : 1;
      try {
        await meet.pinMoment(id, isTop);
        moment.isTop = isTop;
        ToastUtils.show(isTop === 1 ? '已置顶' : '已取消置顶');
      } catch (e) {
        Logger.d(`pin failed: ${String(e)}`);
        ToastUtils.show('置顶失败');
      }
      return true;
    }
    case 'delete': {
      if (!(await deps.confirmDelete())) return true;
      // Local first: the card goes before the server answers.
      deps.onDelete();
      try {
        await meet.deleteMoment(id);
        ToastUtils.show('删除成功');
      } catch (e) {
        Logger.d(`delete failed: ${String(e)}`);
        ToastUtils.show('删除失败');
      }
      return true;
    }
    default:
      try {
        if (action === 'favorite') {
          await new FavoriteRepository().add(id);
          ToastUtils.show('收藏成功');
        } else if (action === 'removeFavorite') {
          await new FavoriteRepository().remove(id);
          ToastUtils.show('已取消收藏');
        } else {
          const type = action === 'dislike2' ? 2 : 4;
          await meet.dislikeMoment(id, type);
          ToastUtils.show(
            type === 2 ? '反馈成功，将为你优化推荐结果' : '反馈成功，之后你将看不到该作者的动态',
          );
          new MomentUtils().analyticsDislike(moment);
        }
        return true;
      } catch (e) {
        Logger.d(`menu action failed: ${String(e)}`);
        ToastUtils.show(RETRY);
        return false;
      }
  }
}
