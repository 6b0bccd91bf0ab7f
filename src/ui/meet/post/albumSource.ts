import { canPickFiles } from '@/service/album/PickedFilesLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { ChatAlbumSelection } from '@/store/chat/ChatAlbumSelection';
import { Logger } from '@/utils/Logger';
import type { InputWidgetVM } from '@/store/chat/InputWidgetVM';
import type { AlbumSelectionModel } from '@/store/meet/AlbumSelectionModel';
import type { PostPageVM } from '@/store/meet/PostPageVM';
import type { AlbumSourceType } from './AlbumRules';

// One picker view per chat model, so the sheet and the selector opened from it share listeners.
const chatViews = new WeakMap<InputWidgetVM, ChatAlbumSelection>();

/** The album model the picker drives: the composer's for "post", the chat input's for "chat". */
export function albumModelFor(
  sourceType: AlbumSourceType,
  vms: { post?: PostPageVM; chat?: InputWidgetVM },
): AlbumSelectionModel {
  if (sourceType === 'post') {
    if (!vms.post) throw new Error('the composer picker needs the composer view-model');
    return vms.post;
  }
  const vm = vms.chat;
  if (!vm) throw new Error('the chat picker needs the chat input view-model');
  let view = chatViews.get(vm);
  if (!view) chatViews.set(vm, (view = new ChatAlbumSelection(vm)));
  return view;
}

/**
 * The grid's file chooser where the library grows from the user's own files (the web build):
 * the picked files join the library and the current album is listed again to show them.
 */
export function fileChooserOf(model: AlbumSelectionModel): (() => void) | undefined {
  const library = PhotoLibrary.instance;
  if (!canPickFiles(library)) return undefined;
  return () => {
    library
      .pickFiles()
      .then((n) => (n > 0 ? model.selectPath(model.selectedAlbumIndex) : undefined))
      .catch((e: unknown) => Logger.d(`picking files failed: ${String(e)}`, 'Album'));
  };
}
