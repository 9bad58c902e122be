/*
 * Makes tokens of 32 hex digits from 16 random bytes; padding keeps the length fixed, as 10
 * becomes "0a".
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './types';

const TOKEN_BYTES = 16;

/** expo-crypto: Android's SecureRandom, the browser's crypto.getRandomValues. */
export const random: SecureRandom = {
  token: () =>
    Array.from(getRandomBytes(TOKEN_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join(''),
};
