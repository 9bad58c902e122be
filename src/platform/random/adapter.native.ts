/*
 * Makes each token by drawing `TOKEN_BYTES` fresh random bytes and handing them to `hexToken`.
 */
import { getRandomBytes } from 'expo-crypto';

import { hexToken, TOKEN_BYTES } from './hexToken';
import type { SecureRandom } from './types';

/** expo-crypto: Android's SecureRandom. */
export const random: SecureRandom = {
  token: () => hexToken(getRandomBytes(TOKEN_BYTES)),
};
