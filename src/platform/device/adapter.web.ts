/*
 * Gives the browser's user agent as model name, null without a navigator.
 */
import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  modelName: async () => (typeof navigator === 'undefined' ? null : navigator.userAgent),
};
