/** The follow lists: the full tab lives with the user rows. */
export { FollowingTab } from '@/ui/common/follow_list/FollowingTab';
