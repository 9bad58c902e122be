import Constants from 'expo-constants';

/** The `extra` values that app.config.ts fixed when the bundle was built. */
export function buildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
