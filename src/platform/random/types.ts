/** Values no one can guess, from the platform's secure random generator. */
export interface SecureRandom {
  /** 128 random bits, as 32 hexadecimal digits. */
  token(): string;
}
