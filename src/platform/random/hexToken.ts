/** 16 random bytes as 32 hexadecimal digits. */
export const TOKEN_BYTES = 16;

export function hexToken(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
