import type { ImageSourcePropType } from 'react-native';

import type { ImagePreloader } from '@/platform/images/types';

/**
 * Records what was preloaded; each preload answers when the test lets it (at once unless told).
 * An image draws at once when its preload has answered, or when the test says so.
 */
export class FakeImages implements ImagePreloader {
  readonly preloaded: ImageSourcePropType[] = [];
  readonly ready = new Set<ImageSourcePropType>();
  answer: Promise<void> = Promise.resolve();

  preload = (source: ImageSourcePropType): Promise<void> => {
    this.preloaded.push(source);
    return this.answer.then(() => {
      this.ready.add(source);
    });
  };

  drawsAtOnce = (source: ImageSourcePropType): boolean => this.ready.has(source);
}
