import { hexToken, TOKEN_BYTES } from './hexToken';
import type { SecureRandom } from './types';

/**
 * The browser's own secure generator, which is all expo-crypto's web build calls: the library
 * would bring its hashing and AES modules into the page's first script for this one call.
 */
export const random: SecureRandom = {
  token: () => hexToken(crypto.getRandomValues(new Uint8Array(TOKEN_BYTES))),
};
