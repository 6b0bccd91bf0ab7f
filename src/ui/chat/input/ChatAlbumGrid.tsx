import React, { useMemo } from 'react';
import { useListenable } from '@/base/useListenable';
import { MAX_SELECTED, type InputWidgetVM } from '@/store/chat/InputWidgetVM';
import { albumModelFor, fileChooserOf } from '@/ui/meet/post/albumSource';
import { pushToViewer } from '@/ui/meet/post/FullscreenSelector';
import { PhotoGridView } from '@/ui/meet/post/PhotoGridView';

/**
 * The chat's album panel: the composer's album grid over the chat's own album model (access
 * prompt, durations and GIF marks, paging); a tap on a cell opens the full-screen selector.
 */
export function ChatAlbumGrid({ vm }: { vm: InputWidgetVM }) {
  const model = useMemo(() => albumModelFor('chat', { chat: vm }), [vm]);
  useListenable(model);
  return (
    <PhotoGridView
      assets={[...model.photoMap.values()]}
      selectedIds={model.selectedIdList}
      canSelectMore={model.selectedIdList.length < MAX_SELECTED}
      onSelect={(id) => model.select(id)}
      onLoadMore={() => model.loadMore()}
      onOpen={(i) => void pushToViewer(model, i)}
      onAddFiles={fileChooserOf(model)}
    />
  );
}
