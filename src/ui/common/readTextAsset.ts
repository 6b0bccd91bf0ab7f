import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

/** The text of a bundled text asset ("md", "txt", "html"), given its module id. */
export async function readTextAsset(mod: number): Promise<string> {
  const asset = Asset.fromModule(mod);
  if (Platform.OS === 'web') {
    const res = await fetch(asset.uri);
    if (!res.ok) throw new Error(`asset ${asset.name}: HTTP ${res.status}`);
    return res.text();
  }
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
