import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

/** The web build has no web view: the picture itself, as wide as the page at its own ratio. */
export function ActivityPictureView({ link }: { link: string }) {
  const { width } = useWindowDimensions();
  const [ratio, setRatio] = useState(1);
  const safe = /^https?:\/\//i.test(link) ? link : undefined;
  return (
    <ScrollView style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="officialWeb.view">
      {safe ? (
        <Image
          accessibilityLabel=""
          source={{ uri: safe }}
          style={{ width, height: width / ratio }}
          contentFit="contain"
          onLoad={(e) => {
            if (e.source.width > 0 && e.source.height > 0) setRatio(e.source.width / e.source.height);
          }}
          testID="officialWeb.picture"
        />
      ) : null}
    </ScrollView>
  );
}
