/*
 * Lists albums as rows with a cover, a translated name and a count, and reports the tapped row by
 * its index. Rows appear at once; an effect asks each album for its first asset and fills in the
 * covers as they arrive, in whatever order. Covers are matched to albums by position, so the index
 * is the link between the list, the covers and the callback.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import type { MediaAlbum } from '@/service/album/PhotoLibrary';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { translateAlbumName } from './AlbumRules';

/** The albums with their covers (loaded once, 150 × 150) and " (count)". */
export function LibrarySelectPage({
  albums,
  onAlbumSelected,
}: {
  albums: MediaAlbum[];
  onAlbumSelected: (i: number) => void;
}) {
  // A slot stays undefined while its cover loads, when the album is empty or when loading fails;
  // the row then shows its plain grey square.
  const [covers, setCovers] = useState<(string | undefined)[]>([]);
  useEffect(() => {
    // Cleared on cleanup, so a cover that arrives after an unmount or a change of albums isn't
    // written into the wrong list.
    let live = true;
    albums.forEach((a, i) => {
      void a
        .assets(0, 1)
        .then(
          async (list) => {
            const first = list[0];
            if (!first) return;
            // Uses the asynchronous loader where the asset has one, otherwise the thumbnail it can
            // give directly.
            const cover = first.loadThumbnail ? await first.loadThumbnail(150) : first.thumbnail(150);
            // Copies the latest array and sets one slot, so covers finishing close together don't
            // overwrite each other. If album 2 is first, slots 0 and 1 are simply holes that read
            // as undefined.
            if (live) setCovers((c) => Object.assign([...c], { [i]: cover }));
          },
        )
        .catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [albums]);
  return (
    <FlatList
      data={albums}
      keyExtractor={(a) => a.id}
      testID="albumList"
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => onAlbumSelected(index)}
          style={{ flexDirection: 'row', alignItems: 'center', padding: dp(20) }}
          testID={`albumList.${index}`}
        >
          <View
            style={{
              width: dp(120),
              height: dp(120),
              borderRadius: dp(8),
              overflow: 'hidden',
              backgroundColor: '#F3F3F5',
            }}
          >
            {covers[index] && (
              <Image
                accessibilityLabel=""
                source={{ uri: covers[index] }}
                style={{ width: '100%', height: '100%' }}
                contentFit="cover"
              />
            )}
          </View>
          <Text style={[MTextStyle.black28, { marginLeft: dp(24) }]}>
            {translateAlbumName(item.name)}
            <Text style={MTextStyle.grey26}>{` (${item.count})`}</Text>
          </Text>
        </Pressable>
      )}
    />
  );
}
