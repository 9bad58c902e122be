/** Key-value texts kept for later runs. Both operations reject when the store cannot be used. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}
