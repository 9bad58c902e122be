// Push notifications exist only in a build given the company's Firebase configuration
// (QEL_GOOGLE_SERVICES_FILE, read by app.config.ts, which puts it in android.googleServicesFile
// and tells this plugin). With it: expo-notifications' own plugin, with the app's notification
// icon and colour and its channel as Firebase's default one, so that a notification that
// arrives while the app is not in front shows in the channel the app makes. Without it, nothing
// of Firebase is in the build: expo-notifications is left out of Expo's autolinking, so that
// Gradle merges neither its Firebase library nor its service, receiver and permissions.
const { withPlugins, withSettingsGradle } = require('expo/config-plugins');

const withNotifications = require('expo-notifications/plugin/build/withNotifications').default;

/** The channel the app makes (src/platform/push/expoPush.ts: PUSH_CHANNEL). */
const CHANNEL_ID = 'pemberitahuan';

const USE_EXPO_MODULES = 'expoAutolinking.useExpoModules()';
const EXCLUDE = 'expoAutolinking.exclude = ["expo-notifications"]';

/** Leaves expo-notifications out of the Expo modules Gradle links. */
function withoutPushLibrary(config) {
  return withSettingsGradle(config, (config) => {
    const gradle = config.modResults.contents;
    if (!gradle.includes(USE_EXPO_MODULES)) {
      throw new Error(
        `withQelPush: settings.gradle has no ${USE_EXPO_MODULES} to exclude push from`,
      );
    }
    if (!gradle.includes(EXCLUDE)) {
      config.modResults.contents = gradle.replace(
        USE_EXPO_MODULES,
        `// No Firebase configuration in this build: no push (plugins/withQelPush.js).\n${EXCLUDE}\n${USE_EXPO_MODULES}`,
      );
    }
    return config;
  });
}

module.exports = function withQelPush(config, { enabled } = { enabled: false }) {
  if (!enabled) return withoutPushLibrary(config);
  return withPlugins(config, [
    [
      withNotifications,
      {
        // White on transparent, as Android draws a notification's small icon.
        icon: './assets/android-icon-monochrome.png',
        color: '#673AB7',
        defaultChannel: CHANNEL_ID,
      },
    ],
  ]);
};

module.exports.CHANNEL_ID = CHANNEL_ID;
