import { CameraPermissionPage } from '@/ui/meet/post/CameraPermissionPage';
import { albumModelFor } from '@/ui/meet/post/albumSource';
import { showPhotoGridDialog } from '@/ui/meet/post/PhotoGridDialog';
import type { ChatInputSlots } from './ChatInputWidget';

/** The photo picker's sheet and camera page, over the chat input's own album model. */
export const pickerSlots: ChatInputSlots = {
  openAlbumSheet: (vm) => showPhotoGridDialog(albumModelFor('chat', { chat: vm })),
  cameraPermissionPage: CameraPermissionPage,
};
