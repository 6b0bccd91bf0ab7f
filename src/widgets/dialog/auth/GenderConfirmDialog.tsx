import { showScrimAlert } from '@/widgets/dialog/showScrimAlert';

/** Asks the new user to give the gender truthfully: it cannot be changed later. */
export const GenderConfirmDialog = {
  /** True when "确定" was pressed. */
  show(): Promise<boolean | undefined> {
    return showScrimAlert(
      { testID: 'gender_dialog' },
      {
        title: '性别确定如实填写？',
        content: '将通过性别帮助你找到星屿，不可修改，登录后可改为不显示',
        cancelText: '取消',
        confirmText: '确定',
      },
    );
  },
};
