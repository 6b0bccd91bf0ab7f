import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import React from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

export interface LocalImgProps {
  /** A bundled asset (the `require` of the file). */
  name?: number | ImageSource;
  /** A local file path or file URI. */
  file?: string;
  width?: number;
  height?: number;
  onTap?: () => void;
  fit?: ImageContentFit;
  padding?: ViewStyle['padding'];
  testID?: string;
}

function fileUri(file: string): string {
  return /^[a-z]+:/i.test(file) ? file : `file://${file}`;
}

/** A picture from the app's assets or a local file, optionally padded and tappable. */
export function LocalImg({ name, file, width, height, onTap, fit, padding, testID }: LocalImgProps) {
  const source = file ? { uri: fileUri(file) } : name;
  let view: React.ReactElement = (
    <Image accessibilityLabel="" source={source} style={{ width, height }} contentFit={fit ?? 'contain'} testID={testID} />
  );
  if (padding !== undefined)
    view = <View style={{ padding, alignItems: 'center', justifyContent: 'center' }}>{view}</View>;
  if (onTap) view = <Pressable onPress={onTap}>{view}</Pressable>;
  return view;
}
