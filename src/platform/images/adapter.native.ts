import type { ImagePreloader } from './types';

/**
 * On Android a packaged image is a drawable resource of the app: React Native's image view
 * shows it without a fade (ReactImageView gives resources a fade of 0) once Fresco has decoded
 * it. React Native's prefetch fills only Fresco's disk cache, which a resource does not need,
 * so there is nothing to do ahead.
 */
export const images: ImagePreloader = {
  preload: async () => {},
};
