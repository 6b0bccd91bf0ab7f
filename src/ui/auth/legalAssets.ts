import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import { config } from '@/config';
// The legal texts ship as assets of the package, not as code.
import PERMISSION_RULES from '../../../assets/legal/permission-rules.txt';
import PRIVACY from '../../../assets/legal/privacy.md';
import TERMS from '../../../assets/legal/terms.txt';

async function readTextAsset(mod: number): Promise<string> {
  const asset = Asset.fromModule(mod);
  if (Platform.OS === 'web') {
    const res = await fetch(asset.uri);
    if (!res.ok) throw new Error(`asset ${asset.name}: HTTP ${res.status}`);
    return res.text();
  }
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}

export function readPrivacyPolicy(): Promise<string> {
  return readTextAsset(PRIVACY);
}

/** The terms with the operator's name and service address filled in from the build settings. */
export async function readTermsOfUse(): Promise<string> {
  const text = await readTextAsset(TERMS);
  return text
    .replaceAll('{{company}}', config.companyName ?? '星屿')
    .replaceAll('{{email}}', config.serviceEmail ?? '');
}

export function readPermissionRules(): Promise<string> {
  return readTextAsset(PERMISSION_RULES);
}
