import Constants from 'expo-constants';

/** The `extra` values that app.config.ts fixed when the bundle was built. */
export function buildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

/** Where the preview's demo web application is served unless the build says otherwise. */
const PREVIEW_WEB_APP_URL = 'http://127.0.0.1:8130/webapp/';

/**
 * The address the web view opens, as the build fixed it. Its one reader: the app's configuration
 * takes it from here, and so does the preview's proxy, a platform adapter, which imports nothing
 * of the app.
 */
export function builtWebAppUrl(): string {
  const value = buildExtra().webAppUrl;
  return typeof value === 'string' && value !== '' ? value : PREVIEW_WEB_APP_URL;
}
