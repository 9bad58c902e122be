import type { ImageSourcePropType } from 'react-native';

import type { ImagePreloader } from '@/platform/images/types';

/** Records what was preloaded; each preload answers when the test lets it (at once unless told). */
export class FakeImages implements ImagePreloader {
  readonly preloaded: ImageSourcePropType[] = [];
  answer: Promise<void> = Promise.resolve();

  preload = (source: ImageSourcePropType): Promise<void> => {
    this.preloaded.push(source);
    return this.answer;
  };
}
