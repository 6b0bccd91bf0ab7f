import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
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

  /**
   * For the cropping road the gallery opens with the system's square editor: leaving the editor
   * cancels the pick. The editor has no title of its own.
   */
  async pickFromGallery(opts: { edit?: boolean } = {}): Promise<string | null> {
    const edit = opts.edit ?? true;
    return firstUri(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: edit,
        ...(edit ? { aspect: [1, 1] as [number, number] } : {}),
        quality: 1,
      }),
    );
  }

  /**
   * There is no interactive editor in this build: the picture is written anew, whole, at the
   * asked quality, so callers get a fresh file exactly as from a free crop left as it was.
   */
  async edit(path: string, opts: { title: string; quality: number }): Promise<string | null> {
    const image = await ImageManipulator.manipulate(path).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: opts.quality / 100 });
    return saved.uri;
  }

  /** Brings the edited picture to the frame's ratio and size limit (the web build has no editor). */
  async crop(path: string, spec: CropSpec): Promise<string | null> {
    const source = path;
    const image = await ImageManipulator.manipulate(source).renderAsync();
    const [ax, ay] = spec.aspect;
    const w = Math.min(image.width, Math.floor((image.height * ax) / ay));
    const h = Math.floor((w * ay) / ax);
    const scale = Math.min(1, spec.maxWidth / w, spec.maxHeight / h);
    const out = await ImageManipulator.manipulate(source)
      .crop({
        originX: Math.floor((image.width - w) / 2),
        originY: Math.floor((image.height - h) / 2),
        width: w,
        height: h,
      })
      .resize({ width: Math.floor(w * scale), height: Math.floor(h * scale) })
      .renderAsync();
    const saved = await out.saveAsync({ format: SaveFormat.JPEG, compress: spec.quality / 100 });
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
