/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves bundled assets through require. */
import { readTextAsset } from '@/ui/common/readTextAsset';

/** The answer pages under assets/html/, by file name. */
const answers: Record<string, number> = {
  'faq_1.html': require('../../../../../assets/html/faq_1.html') as number,
  'faq_2.html': require('../../../../../assets/html/faq_2.html') as number,
  'faq_3.html': require('../../../../../assets/html/faq_3.html') as number,
  'faq_4.html': require('../../../../../assets/html/faq_4.html') as number,
  'faq_5.html': require('../../../../../assets/html/faq_5.html') as number,
  'faq_6.html': require('../../../../../assets/html/faq_6.html') as number,
  'faq_7.html': require('../../../../../assets/html/faq_7.html') as number,
  'faq_8.html': require('../../../../../assets/html/faq_8.html') as number,
  'faq_9.html': require('../../../../../assets/html/faq_9.html') as number,
  'faq_10.html': require('../../../../../assets/html/faq_10.html') as number,
  'faq_11.html': require('../../../../../assets/html/faq_11.html') as number,
  'faq_12.html': require('../../../../../assets/html/faq_12.html') as number,
};

/** The answer's HTML; a name without a page ("null" for a title missing from the file) gives an empty answer. */
export async function readAnswer(file: string): Promise<string> {
  const mod = Object.hasOwn(answers, file) ? answers[file] : undefined;
  return mod === undefined ? '' : readTextAsset(mod);
}
