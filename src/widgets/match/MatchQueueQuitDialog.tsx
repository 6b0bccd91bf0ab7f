import { showScrimAlert } from '@/widgets/dialog/showScrimAlert';

export const QUIT_PAIR_TITLE = '是否退出语音双排？';
export const QUIT_PAIR_CONTENT = '正在等待接受邀请，切换文字匹配或进行语音匹配会退出组队';

/** Asks whether to leave the voice pair; true when "退出" was pressed. */
export const MatchQueueQuitDialog = {
  show({ noContent = false }: { noContent?: boolean } = {}): Promise<boolean | undefined> {
    return showScrimAlert(
      { testID: 'matchQuit', barrierTestID: 'matchQuit.barrier' },
      {
        title: QUIT_PAIR_TITLE,
        content: noContent ? undefined : QUIT_PAIR_CONTENT,
        cancelText: '取消',
        confirmText: '退出',
      },
    );
  },
};
