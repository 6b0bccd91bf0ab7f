import React, { useState } from 'react';
import { View } from 'react-native';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { PhotoGridDialog } from '@/ui/meet/post/PhotoGridDialog';
import { OverlayHost } from '@/widgets/common/OverlayHost';

/** The album sheet on the web build's fixture library, over the composer's view-model. */
export function AlbumProbe() {
  const [vm] = useState(() => new PostPageVM());
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: '#888888' }} testID="probe.album">
      <PhotoGridDialog model={vm} close={() => {}} />
      <OverlayHost />
    </View>
  );
}
