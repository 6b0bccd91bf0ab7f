import type { Box } from './Box';

/** Keys of the main box, exactly as stored. */
export const HiveKeys = {
  isAuthenticated: 'is_authenticated',
  token: 'token',
  userId: 'user_id',
  imId: 'im_id',
  phoneNumber: 'phone_number',
  passwordCheck: 'password_check',
  areaCode: 'area_code',
  city: 'city',
  location: 'location',
  latitude: 'latitude',
  longitude: 'longitude',
  matchMethod: 'match_method',
  // The trailing blank is part of the stored key.
  pinnedChannels: 'pinned_channels ',
  searchHistory: 'searchHistory',
  searchTopicHistory: 'searchTopicHistoty',
  chatHistory: 'chat_history',
  chatHistoryConfirmed: 'chat_history_confirmed',
  viewedLandBackground: 'viewed_land_background',
  whisperGuide: 'whisper_guide',
  doubleTapLike: 'double_tap_like',
  minePageMomentGuideClosed: 'mine_page_moment_guide_closed',
  notificationCheck: 'notification_check',
  unblockMsgList: 'unblock_msg_list',
  convFirstScreen: 'conv_first_screen',
} as const;

/**
 * The open main box, apart from `HiveUtils` so that records (the user profile) can read the own
 * id without depending on everything `HiveUtils.init` sets up.
 */
export const HiveBox = {
  box: undefined as Box | undefined,

  open(): Box {
    const box = HiveBox.box;
    if (!box) throw new Error('hive_box is not open: HiveUtils.init has not completed');
    return box;
  },

  /** The signed-in user's id, none when absent or not an integer. */
  userId(): number | undefined {
    const v = HiveBox.open().get(HiveKeys.userId);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
};
