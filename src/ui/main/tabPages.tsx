// The tab pages of the main page; the profile tab is `MinePage` and the drawer `SettingPage`.

export { MeetPage } from '@/ui/meet/MeetPage';

export { MsgPage } from '@/ui/msg/MsgPage';
