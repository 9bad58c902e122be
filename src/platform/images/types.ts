import type { ImageSourcePropType } from 'react-native';

export interface ImagePreloader {
  /**
   * Makes the packaged image `source` (what `require` of an image file gives) ready to draw.
   * Resolves once it is; never rejects: a failure only means it is drawn when it arrives.
   */
  preload(source: ImageSourcePropType): Promise<void>;
  /** Whether an image view made now draws `source` in its first frame. */
  drawsAtOnce(source: ImageSourcePropType): boolean;
}
