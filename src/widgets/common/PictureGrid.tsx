/*
 * Lays out picked images as square tiles sized from the window width, and reports taps to the
 * caller by index. The list and the decision whether more may be added belong to the caller: the
 * grid keeps no state, so a removed tile goes only when new images come in.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { dp } from '@/style/ScreenExtentison';

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

function CloseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M2 2 L12 12 M12 2 L2 12" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Stroke width is in view box units and grows with the icon: at size 40, 2.4 is drawn as 2.4 * 40
 * / 24 = 4.
 */
function PlusIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" stroke="#CCCCCC" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function PictureTile({
  path,
  side,
  testID,
  ringed,
  onRemove,
}: {
  path: string;
  side: number;
  testID: string;
  ringed: boolean;
  onRemove: () => void;
}) {
  const button = dp(40);
  return (
    <View style={{ width: side, height: side }} testID={testID}>
      <Image
        accessibilityLabel=""
        source={{ uri: fileUri(path) }}
        style={[styles.picture, { width: side, height: side }]}
        contentFit="cover"
      />
      <Pressable
        onPress={onRemove}
        testID={`${testID}.remove`}
        accessibilityLabel="删除图片"
        style={[
          styles.remove,
          ringed && styles.ring,
          { width: button, height: button, borderRadius: button / 2 },
        ]}
      >
        <CloseIcon size={dp(14)} />
      </Pressable>
    </View>
  );
}

/**
 * Picked pictures as square tiles, four to a row, each with its remove button, then the add tile
 * while there is room. Test ids: `<name>.picture.<i>`, `<name>.picture.<i>.remove`, `<name>.add`.
 */
export function PictureGrid({
  name,
  images,
  canAdd,
  onAdd,
  onRemove,
  ringed = false,
}: {
  name: string;
  images: readonly string[];
  canAdd: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
  /** A thin white ring round each remove button. */
  ringed?: boolean;
}) {
  const { width } = useWindowDimensions();
  // With a width of 750 and dp(n) equal to n, side is 686 / 4 - 20 = 151.5. Four tiles and three
  // gaps take 636, and a fifth would need 797.5, so a container 686 wide wraps after four.
  const side = (width - dp(64)) / 4 - dp(20);
  return (
    <View style={[styles.wrap, { columnGap: dp(10), rowGap: dp(10) }]}>
      {images.map((p, i) => (
        <PictureTile
          key={`${i}:${p}`}
          path={p}
          side={side}
          testID={`${name}.picture.${i}`}
          ringed={ringed}
          onRemove={() => onRemove(i)}
        />
      ))}
      {canAdd ? (
        <Pressable
          onPress={onAdd}
          testID={`${name}.add`}
          accessibilityLabel="添加图片"
          style={[styles.addTile, { width: side, height: side }]}
        >
          <PlusIcon size={40} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The remove button is placed against the tile's own view, so it overlaps the picture's corner.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: 5,
    right: 5,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { borderWidth: 0.5, borderColor: '#FFFFFF' },
  addTile: { backgroundColor: '#F3F3F5', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
