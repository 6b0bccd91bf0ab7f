import type { ComponentType } from 'react';
import type { PostPageVM } from '@/store/meet/PostPageVM';

/** The topic picker, the hot-topic strip and the place sheet, as the composer opens them. */
export interface ComposerSheets {
  openTopicPicker(vm: PostPageVM): Promise<void>;
  openPlaceSheet(): Promise<string | undefined>;
  RecTopicList: ComponentType;
}

export const composerSheets: ComposerSheets = {
  openTopicPicker: async () => undefined,
  openPlaceSheet: async () => undefined,
  RecTopicList: () => null,
};
