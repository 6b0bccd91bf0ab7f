import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { CropFrame, type CropDecision } from './CropFrame';
import type { CropSpec, ImageDevice } from './ImageDevice';

// EXIF and the SOF segment sit near the start of the file.
const HEAD_BYTES = 256 * 1024;

function firstUri(result: ImagePicker.ImagePickerResult): string | null {
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

/** Camera, gallery and codec on the Expo modules; on the web build the codec works through canvas. */
export class ExpoImageDevice implements ImageDevice {
  async takePhoto(): Promise<string | null> {
    return firstUri(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
        quality: 1,
      }),
    );
  }

  /** The picture as stored; every crop happens in the app's own crop frame afterwards. */
  async pickFromGallery(): Promise<string | null> {
    return firstUri(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
  }

  /** The crop frame with a free ratio; the edited picture written at the asked quality. */
  async edit(path: string, opts: { title: string; quality: number }): Promise<string | null> {
    const { width, height } = await this.decodedSize(path);
    const decision = await CropFrame.open({ uri: path, width, height, title: opts.title });
    if (!decision) return null;
    return this.apply(path, decision, { quality: opts.quality });
  }

  /** The crop frame locked to the crop's ratio; the result kept within its size limit. */
  async crop(path: string, spec: CropSpec): Promise<string | null> {
    const { width, height } = await this.decodedSize(path);
    const [ax, ay] = spec.aspect;
    const decision = await CropFrame.open({ uri: path, width, height, title: spec.title, aspect: ax / ay });
    if (!decision) return null;
    return this.apply(path, decision, spec);
  }

  /** Turns, then cuts the rectangle of the turned picture, then scales it into the limits. */
  private async apply(
    path: string,
    decision: CropDecision,
    out: { quality: number; maxWidth?: number; maxHeight?: number },
  ): Promise<string> {
    const { crop } = decision;
    const scale = Math.min(1, (out.maxWidth ?? Infinity) / crop.width, (out.maxHeight ?? Infinity) / crop.height);
    let ctx = ImageManipulator.manipulate(path);
    if (decision.rotation !== 0) ctx = ctx.rotate(decision.rotation);
    ctx = ctx.crop(crop);
    if (scale < 1)
      ctx = ctx.resize({
        width: Math.max(1, Math.floor(crop.width * scale)),
        height: Math.max(1, Math.floor(crop.height * scale)),
      });
    const image = await ctx.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: out.quality / 100 });
    return saved.uri;
  }

  async decodedSize(path: string): Promise<{ width: number; height: number }> {
    const image = await ImageManipulator.manipulate(path).renderAsync();
    return { width: image.width, height: image.height };
  }

  async readHead(path: string): Promise<Uint8Array> {
    if (Platform.OS === 'web') {
      const res = await fetch(path);
      return new Uint8Array(await res.arrayBuffer()).subarray(0, HEAD_BYTES);
    }
    const file = new File(path);
    const handle = file.open();
    try {
      return handle.readBytes(Math.min(HEAD_BYTES, file.size));
    } finally {
      handle.close();
    }
  }

  async writeJpeg(path: string, size: { width: number; height: number }, quality: number): Promise<string> {
    const image = await ImageManipulator.manipulate(path).resize(size).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    return saved.uri;
  }
}
