import type { ImagePreloader } from './types';

/**
 * On Android a packaged image is a drawable resource of the app: React Native's image view
 * shows it without a fade (ReactImageView gives resources a fade of 0) once Fresco has decoded
 * it, off the UI thread, so a frame or more after the view first draws. React Native's prefetch
 * fills only Fresco's disk cache, which a resource does not need: nothing can be done ahead,
 * and a view that must show the image whole waits for its load event.
 */
export const images: ImagePreloader = {
  preload: async () => {},
  drawsAtOnce: () => false,
};
