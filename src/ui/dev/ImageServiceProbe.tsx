/*
 * Walks one picture through the image service: pick, compress, then add the size to a sample
 * address. The compressed file is measured separately with Image.getSize, so the screen shows the
 * real dimensions beside the address that appendSize returned.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ImageService } from '@/service/image/ImageService';
import { ProbeButton, probeStyles } from './ProbeKit';

type Shown = { uri: string; width: number; height: number; url: string };

/**
 * Turns the two callbacks of Image.getSize into a promise, so a picture that can't be read rejects
 * and ends up in the catch of pick.
 */
function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) =>
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
  );
}

/** Test screen of the web build: picks a picture through the image service and shows it compressed. */
export function ImageServiceProbe() {
  const [shown, setShown] = useState<Shown>();
  const [error, setError] = useState<string>();

  const pick = async () => {
    // Clears only the message; the last picture stays on screen through a new pick, also when that
    // pick is cancelled or fails.
    setError(undefined);
    try {
      const service = new ImageService();
      const picked = await service.pick();
      if (picked == null) return setError('已取消');
      const out = await service.compressImage(picked);
      const url = await service.appendSize(out, 'https://oss.example/1280/probe.jpg');
      // The size is awaited before the state is set, so picture, size and address appear together.
      setShown({ uri: out, url, ...(await sizeOf(out)) });
    } catch (e) {
      setError(String(e));
    }
  };

  return (
    <View style={probeStyles.page} testID="probe.image">
      <ProbeButton label="选择图片" testID="probe.image.pick" onPress={() => void pick()} />
      {error ? <Text testID="probe.image.error">{error}</Text> : null}
      {shown ? (
        <>
          <Text style={styles.size} testID="probe.image.size">{`${shown.width} x ${shown.height}`}</Text>
          <Text style={styles.url} testID="probe.image.url">
            {shown.url}
          </Text>
          <Image
            source={{ uri: shown.uri }}
            style={[styles.image, { aspectRatio: shown.width / shown.height }]}
            testID="probe.image.view"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  size: { fontSize: 18, color: '#333333', fontWeight: '600' },
  url: { fontSize: 12, color: '#B2B2B2' },
  image: { width: '100%' },
});
