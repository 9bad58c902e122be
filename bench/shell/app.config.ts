import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The address is fixed at build time, as in the app: QEL_WEB_APP_URL, or else the preview's web
 * application for QEL_PREVIEW_PORT (8130 unless set).
 */
function webAppUrl(env: Record<string, string | undefined>): string {
  if (env.QEL_WEB_APP_URL) return env.QEL_WEB_APP_URL;
  return `http://127.0.0.1:${Number(env.QEL_PREVIEW_PORT ?? '8130')}/webapp/`;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QEL bench shell',
  slug: 'qel-bench-shell',
  version: '1.0.0',
  android: { package: 'com.qel.benchshell' },
  extra: { webAppUrl: webAppUrl(process.env) },
});
