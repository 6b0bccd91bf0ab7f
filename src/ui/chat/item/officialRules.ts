/** What a button of an official guide message does. */
export type OfficialAction = 'tab0' | 'tab1' | 'tab2' | 'post' | 'land' | 'culture';

export interface OfficialButton {
  label: string;
  icon: string;
  color: string;
  action: OfficialAction;
}

export const REPORT_ACK_PREFIX = '后台已经收到';
export const INVITE_LINK = '  立即领盲盒';
export const PHOTO_PERMISSION_TOAST = '请允许相册权限后再次点击';

const blue = '#25B4E0';

/** The buttons under an official message of `type`; none for types without any. */
export function officialButtons(type: number, text: string): OfficialButton[] {
  switch (type) {
    case 1:
      return text.startsWith(REPORT_ACK_PREFIX)
        ? [{ label: '进入生态站', icon: 'assets/msg/guide_culture_station.svg', color: '#6090E6', action: 'culture' }]
        : [];
    case 2:
      return [
        { label: '沉浸扩列', icon: 'assets/msg/guide_swipe_card.svg', color: '#FF9EC6', action: 'tab0' },
        { label: '在线匹配', icon: 'assets/msg/msg_guide_match.svg', color: '#FFD200', action: 'tab1' },
      ];
    case 3:
      return [{ label: '发现星屿', icon: 'assets/msg/msg_guide_discover.svg', color: blue, action: 'tab0' }];
    case 4:
      return [{ label: '发布动态', icon: 'assets/msg/msg_guide_post.svg', color: blue, action: 'post' }];
    case 5:
      return [{ label: '最近来过', icon: 'assets/msg/msg_guide_visitor.svg', color: blue, action: 'tab2' }];
    case 6:
      return [{ label: '星屿之境', icon: 'assets/msg/msg_guide_land.svg', color: '#9C8AD4', action: 'land' }];
    default:
      return [];
  }
}

/** The link after the text: only the invitation guide has one. */
export function officialLink(type: number): string | undefined {
  return type === 7 ? INVITE_LINK : undefined;
}

export interface OfficialDeps {
  /** Pops to the main page and shows tab `index`. */
  mainTab(index: number): void;
  requestPhotoPermission(): Promise<'granted' | 'limited' | 'denied'>;
  toast(text: string): void;
  /** Opens the composer; true when a moment was posted. */
  openComposer(): Promise<unknown>;
  popToMain(): void;
  openOwnLand(): void;
  openCultureStation(): void;
  openInvite(): void;
}

/** The composer needs the photo library; without it the user is told, and a later tap asks again. */
export async function openPostPage(deps: OfficialDeps): Promise<void> {
  const permission = await deps.requestPhotoPermission();
  if (permission === 'denied') {
    deps.toast(PHOTO_PERMISSION_TOAST);
    return;
  }
  if ((await deps.openComposer()) === true) deps.popToMain();
}

export async function runOfficialAction(action: OfficialAction, deps: OfficialDeps): Promise<void> {
  switch (action) {
    case 'tab0':
      return deps.mainTab(0);
    case 'tab1':
      return deps.mainTab(1);
    case 'tab2':
      return deps.mainTab(2);
    case 'post':
      return openPostPage(deps);
    case 'land':
      return deps.openOwnLand();
    case 'culture':
      return deps.openCultureStation();
  }
}
