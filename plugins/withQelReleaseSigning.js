// A release is signed with the company's upload key and with nothing else. The generated
// build.gradle signs its release build type with the debug key, which the store refuses and
// which anyone can sign with; here the release build type gets a signing config of its own whose
// key Gradle reads from the environment when it builds. Neither the key's file name nor its
// passwords are ever written into the generated project, and nothing prints them.
//
// A release without the whole key stops, naming every variable that is missing: at prebuild for
// a release build (QEL_BUILD=release), and in Gradle for any release task, so that a release
// made later from an android/ folder generated without the key stops too. Gradle also asks for
// QEL_BUILD=release there, since the JavaScript bundle it builds reads the addresses and their
// checks from app.config.ts at that moment.
//
// A release prebuild that stops leaves no android/ behind. Prebuild reads app.config.ts (and so
// its checks of the addresses and the version) before it writes anything, but it copies the
// template into android/ before it runs the plugins' file changes, and that template signs its
// release build type with the debug key, with the template's version code and without the Gradle
// check above: a plugin that stopped there would leave a project from which ./gradlew
// bundleRelease makes a debug-signed release. The key is not checked when the configuration is
// read, since everything that reads it (the cloud build's client, an export of the bundle) would
// then need the key.
const fs = require('node:fs');

const { withAppBuildGradle, withDangerousMod, withFinalizedMod } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'QEL_ANDROID_KEYSTORE',
  'QEL_ANDROID_KEY_ALIAS',
  'QEL_ANDROID_KEYSTORE_PASSWORD',
  'QEL_ANDROID_KEY_PASSWORD',
];

const MARK = '// QEL release signing (plugins/withQelReleaseSigning.js)';

function listed(names) {
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** The variables of the upload key that `env` lacks (an empty value counts as missing). */
function missingSigningVariables(env) {
  return SIGNING_VARIABLES.filter((name) => !env[name]);
}

const RELEASE_SIGNING_CONFIG = `        release {
            ${MARK}
            // The upload key, from the environment of the build that signs.
            def keystore = System.getenv('QEL_ANDROID_KEYSTORE')
            if (keystore) {
                def keystoreFile = new File(keystore)
                // A relative path is taken from the project's folder, where package.json is.
                storeFile keystoreFile.isAbsolute() ? keystoreFile : new File(projectRoot, keystore)
            }
            storePassword System.getenv('QEL_ANDROID_KEYSTORE_PASSWORD')
            keyAlias System.getenv('QEL_ANDROID_KEY_ALIAS')
            keyPassword System.getenv('QEL_ANDROID_KEY_PASSWORD')
        }
`;

const RELEASE_GUARD = `
${MARK}
// Any release task stops before it starts when the upload key (or QEL_BUILD=release) is missing:
// never a release signed with another key, never one unsigned.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.contains('Release') }) return
    def missing = ${JSON.stringify(SIGNING_VARIABLES).replace(/"/g, "'")}.findAll { !System.getenv(it) }
    if (System.getenv('QEL_BUILD') != 'release') missing.add(0, 'QEL_BUILD=release')
    if (!missing.isEmpty()) {
        def names = missing.size() == 1 ? missing[0] : missing[0..-2].join(', ') + ' and ' + missing[-1]
        throw new GradleException("\${names} must be set for a release build (see the README, Releasing)")
    }
}
`;

/** Rewrites the template's app build.gradle; throws when the template is not the expected one. */
function withReleaseSigning(contents) {
  if (contents.includes(MARK)) return contents;
  const fail = (what) => {
    throw new Error(
      `withQelReleaseSigning: the generated app build.gradle no longer has ${what}; ` +
        'update the plugin to the new template.',
    );
  };
  const signingConfigs = /^( {4})signingConfigs \{\n/m.exec(contents);
  if (!signingConfigs) fail('a "signingConfigs {" block');
  if (!/def projectRoot = /.test(contents)) fail('its "projectRoot"');
  const afterSigningConfigs = signingConfigs.index + signingConfigs[0].length;
  contents =
    contents.slice(0, afterSigningConfigs) +
    RELEASE_SIGNING_CONFIG +
    contents.slice(afterSigningConfigs);

  const release =
    /^( {8})release \{\n(?:(?! {8}\}).*\n)*? {12}signingConfig signingConfigs\.debug\n/m;
  const buildTypes = contents.indexOf('    buildTypes {');
  if (buildTypes < 0) fail('a "buildTypes {" block');
  const releaseType = release.exec(contents.slice(buildTypes));
  if (!releaseType) fail('a release build type signed with "signingConfigs.debug"');
  const start = buildTypes + releaseType.index;
  const end = start + releaseType[0].length;
  contents =
    contents.slice(0, start) +
    releaseType[0].replace(
      /signingConfig signingConfigs\.debug\n$/,
      `${MARK}\n            signingConfig signingConfigs.release\n`,
    ) +
    contents.slice(end);
  // The template's caution about the debug key no longer applies.
  contents = contents.replace(
    /^ {12}\/\/ Caution! In production, you need to generate your own keystore file\.\n {12}\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m,
    '',
  );
  return contents + RELEASE_GUARD;
}

/**
 * For a release prebuild: the key is checked before any plugin changes a file (dangerous mods run
 * first, finalized ones last), and android/ is removed when the prebuild ends before its last
 * change has been made, whatever stopped it: this refusal, or another plugin's on a template it
 * does not know.
 */
function withReleasePrebuildGuard(config) {
  let finished = false;
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const android = mod.modRequest.platformProjectRoot;
      process.once('exit', () => {
        if (finished || !fs.existsSync(android)) return;
        fs.rmSync(android, { recursive: true, force: true });
        process.stderr.write(
          'The release prebuild did not finish: android/ was removed, so that no release is ' +
            'built from it.\n',
        );
      });
      const missing = missingSigningVariables(process.env);
      if (missing.length > 0) {
        throw new Error(`${listed(missing)} must be set for a release build`);
      }
      return mod;
    },
  ]);
  return withFinalizedMod(config, [
    'android',
    (mod) => {
      finished = true;
      return mod;
    },
  ]);
}

function withQelReleaseSigning(config, { release = false } = {}) {
  if (release) config = withReleasePrebuildGuard(config);
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withQelReleaseSigning: expected a Groovy app build.gradle');
    }
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withQelReleaseSigning;
module.exports.withReleaseSigning = withReleaseSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
