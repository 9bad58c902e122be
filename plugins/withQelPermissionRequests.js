// Every runtime permission request of the app is asked of Android one at a time. They all reach
// the activity as a PermissionAwareActivity: react-native-permissions (the splash's sequence),
// the web view's chrome client (a page's location, camera and microphone) and Expo's permission
// service. React Native's activity keeps one listener, which a second request replaces, and
// Android answers a request made while another is open at once with empty arrays, which
// react-native-permissions reads as blocked; the splash's sequence runs while a page may already
// ask. MainActivity puts every request through one queue (android/PermissionRequestQueue.java,
// copied into the project), on top of React Native's own requestPermissions, which hands an answer
// to its listener only once the activity has resumed.
//
// It adds to the onDestroy that withQelCloseApp writes, so it must run after that plugin: list it
// before withQelCloseApp (Expo runs the changes of one file last-listed first).
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod, withMainActivity } = require('expo/config-plugins');

const QUEUE_SOURCE = path.join(__dirname, 'android', 'PermissionRequestQueue.java');
const QUEUE_PACKAGE = 'com.qel.permissions';
const QUEUE = `${QUEUE_PACKAGE}.PermissionRequestQueue`;

const CLASS_HEADER = 'class MainActivity : ReactActivity() {';
const ON_DESTROY = 'override fun onDestroy() {';

const PERMISSION_REQUESTS = `
  /**
   * Every runtime permission request of the app, asked of Android one at a time: React Native's
   * activity keeps one listener, and Android answers a request made while another is open at once
   * with empty arrays.
   */
  private val permissionRequests =
    ${QUEUE}(
      object : ${QUEUE}.Host {
        override fun request(
          permissions: Array<String>,
          requestCode: Int,
          answer: ${QUEUE}.Listener,
        ) {
          requestOfAndroid(permissions, requestCode, answer)
        }

        override fun post(task: Runnable) {
          android.os.Handler(android.os.Looper.getMainLooper()).post(task)
        }

        override fun report(error: Exception) {
          android.util.Log.e("QEL", "A permission request's listener failed", error)
        }
      },
      android.content.pm.PackageManager.PERMISSION_DENIED,
    )

  override fun requestPermissions(
    permissions: Array<String>,
    requestCode: Int,
    listener: com.facebook.react.modules.core.PermissionListener?,
  ) {
    // Modules ask from their own threads; the queue lives on the main thread.
    runOnUiThread {
      permissionRequests.request(permissions, requestCode) { code, asked, results ->
        listener?.onRequestPermissionsResult(code, asked, results)
      }
    }
  }

  private fun requestOfAndroid(
    permissions: Array<String>,
    requestCode: Int,
    answer: ${QUEUE}.Listener,
  ) {
    // React Native's delegate hands the answer to this listener once the activity has resumed,
    // and lets go of it when it returns true.
    super.requestPermissions(
      permissions,
      requestCode,
      com.facebook.react.modules.core.PermissionListener { code, asked, results ->
        answer.onAnswer(code, asked, results)
        true
      },
    )
  }
`;

const DESTROY = `
    // Before super.onDestroy(), where React Native lets go of the activity, which
    // react-native-permissions reads a refusal through: no request waits for ever.
    permissionRequests.destroy()`;

/** The index just past the brace that closes the one opened at `open`. */
function closingBrace(source, open) {
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** Adds the queue to MainActivity's source; throws when it is not the expected one. */
function withPermissionRequests(contents) {
  const fail = (what) => {
    throw new Error(
      `withQelPermissionRequests: the generated MainActivity ${what}; update the plugin to the new template.`,
    );
  };
  const header = contents.indexOf(CLASS_HEADER);
  if (header < 0) fail(`no longer has "${CLASS_HEADER}"`);
  if (/\brequestPermissions\b/.test(contents)) fail('already overrides requestPermissions');
  const destroy = contents.indexOf(ON_DESTROY);
  if (destroy < 0) fail(`has no "${ON_DESTROY}" (withQelCloseApp must run first)`);
  const afterDestroy = destroy + ON_DESTROY.length;
  contents = contents.slice(0, afterDestroy) + DESTROY + contents.slice(afterDestroy);
  const classEnd = closingBrace(contents, header + CLASS_HEADER.length - 1);
  if (classEnd < 0) fail('has an unclosed class');
  return contents.slice(0, classEnd - 1) + PERMISSION_REQUESTS + contents.slice(classEnd - 1);
}

function withQelPermissionRequests(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...QUEUE_PACKAGE.split('.'),
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.copyFileSync(QUEUE_SOURCE, path.join(folder, path.basename(QUEUE_SOURCE)));
      return mod;
    },
  ]);
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withQelPermissionRequests: expected a Kotlin MainActivity');
    }
    mod.modResults.contents = withPermissionRequests(mod.modResults.contents);
    return mod;
  });
}

module.exports = withQelPermissionRequests;
module.exports.withPermissionRequests = withPermissionRequests;
