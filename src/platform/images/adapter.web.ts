import { getAssetByID } from 'react-native-web/asset-registry';
import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

import type { ImagePreloader } from './types';

/**
 * The address react-native-web's Image draws a packaged image from (its resolveAssetUri): an
 * exported build gives the asset as its address, the development server as a registry number
 * (then the scale closest to the screen's). Its Image shows an image in its first frame only
 * when its loader already holds that address, which is what prefetching does.
 */
function assetAddress(source: ImageSourcePropType): string | null {
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  if (typeof source !== 'number') return null;
  const asset = getAssetByID(source);
  if (!asset) return null;
  const preferred = PixelRatio.get();
  const scale = asset.scales.reduce(
    (best, candidate) =>
      Math.abs(candidate - preferred) < Math.abs(best - preferred) ? candidate : best,
    asset.scales[0] ?? 1,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

const ready = new Set<string>();

export const images: ImagePreloader = {
  preload: async (source) => {
    const address = assetAddress(source);
    if (address === null) return;
    try {
      await Image.prefetch(address);
      ready.add(address);
    } catch {
      // Drawn when it arrives, as without preloading.
    }
  },
  drawsAtOnce: (source) => {
    const address = assetAddress(source);
    return address !== null && ready.has(address);
  },
};
