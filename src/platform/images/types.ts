import type { ImageSourcePropType } from 'react-native';

export interface ImagePreloader {
  /**
   * Resolves once the packaged image `source` (what `require` of an image file gives) can be
   * drawn in the first frame that shows it. Never rejects: a failure only means it may not.
   */
  preload(source: ImageSourcePropType): Promise<void>;
}
