import { buildExtra } from '@/platform/buildConfig/adapter';
import { createExpoPush, unavailablePush } from './expoPush';
import type { PushPort } from './types';

/**
 * Push exists in a build made with the company's Firebase configuration (app.config.ts); any
 * other build has no push library in it, and its port answers that push is unavailable.
 */
export const push: PushPort =
  buildExtra().push === true ? createExpoPush(() => import('expo-notifications')) : unavailablePush;
