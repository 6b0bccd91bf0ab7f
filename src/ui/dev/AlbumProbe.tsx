import React, { useState } from 'react';
import { View } from 'react-native';
import { createGeneratedLibrary } from '@/service/album/generatedLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { PhotoGridDialog } from '@/ui/meet/post/PhotoGridDialog';
import { OverlayHost } from '@/widgets/common/OverlayHost';

/** The album sheet on the generated library, over the composer's view-model. */
export function AlbumProbe() {
  const [vm] = useState(() => {
    // The probe asks for the generated pictures, not the user's files.
    PhotoLibrary.install(createGeneratedLibrary());
    return new PostPageVM();
  });
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: '#888888' }} testID="probe.album">
      <PhotoGridDialog model={vm} close={() => {}} />
      <OverlayHost />
    </View>
  );
}
