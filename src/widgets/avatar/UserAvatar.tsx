/*
 * Draws a round picture from an address by falling through up to three stages. The address is
 * turned into a thumbnail address; if that picture fails, the full one is built in its place, and
 * the grey circle shows wherever no picture does.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { argb } from '@/style/MColors';
import { FileUtils } from '@/utils/FileUtils';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';

export const AVATAR_GREY = argb(0xfff3f3f5);

function GreyCircle({ radius }: { radius: number }) {
  return (
    <View
      testID="userAvatar.grey"
      style={{ width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: AVATAR_GREY }}
    />
  );
}

/** The round user picture: the 150 thumbnail, then the full picture, over a grey circle. */
export function UserAvatar({ avatar, radius }: { avatar: string; radius: number }) {
  if (!avatar) return <GreyCircle radius={radius} />;
  const box = { width: radius * 2, height: radius * 2 };
  const grey = (
    <View style={StyleSheet.absoluteFill}>
      <GreyCircle radius={radius} />
    </View>
  );
  // The image itself is square; this wrapper cuts it to the circle.
  const circle = (image: React.ReactElement) => (
    <View style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}>{image}</View>
  );
  // A function, so the full picture is requested only once the thumbnail has failed, or at once
  // when there is no thumbnail.
  const full = () => (
    <CachedImageWrapper
      url={avatar}
      fit="cover"
      placeholder={grey}
      imageBuilder={circle}
      style={box}
      testID="userAvatar.full"
    />
  );
  const thumbnail = FileUtils.getAvatarThumbnail(avatar);
  // An address with no thumbnail on the object store still shows its picture.
  if (!thumbnail) return <View style={box}>{full()}</View>;
  return (
    <View style={box}>
      <CachedImageWrapper
        url={thumbnail}
        fit="cover"
        placeholder={grey}
        imageBuilder={circle}
        errorWidget={full}
        style={box}
        testID="userAvatar.thumb"
      />
    </View>
  );
}
