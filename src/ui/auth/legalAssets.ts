import { config } from '@/config';
import { readTextAsset } from '@/ui/common/readTextAsset';
// The legal texts ship as assets of the package, not as code.
import PERMISSION_RULES from '../../../assets/legal/permission-rules.txt';
import PRIVACY from '../../../assets/legal/privacy.md';
import TERMS from '../../../assets/legal/terms.txt';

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
