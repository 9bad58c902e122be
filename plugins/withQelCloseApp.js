// Closing the app ends it. BackHandler.exitApp() and a back press that no screen handles both end
// in the activity's invokeDefaultOnBackPressed(); the generated MainActivity moves the task to the
// back there (and from Android 12 the system does the same for a root activity), so the process
// and its JavaScript state would survive and the next open would show the old screen. Here the
// activity finishes and removes its task (it leaves the recent-apps list), and once it has been
// destroyed the process ends, so the next open is a cold start. The web view's cookies are written
// to disk before the process ends, and whenever the app goes to the background.
const { withMainActivity } = require('expo/config-plugins');

const SIGNATURE = 'override fun invokeDefaultOnBackPressed()';

const CLOSE_APP = `  private var closing = false

  /**
   * Leaving the app ends it: BackHandler.exitApp() and a back press that no screen handles both
   * come here. The task leaves the recent-apps list, and the process ends once the activity is
   * destroyed, so the next open is a cold start.
   */
  override fun invokeDefaultOnBackPressed() {
    closing = true
    finishAndRemoveTask()
  }

  /**
   * The web view's cookie store (the user's session) reaches the disk lazily. Once the app is in
   * the background the system may end it without a word (its task swiped away, memory), so what
   * the store holds is written now; flush() returns once it is on disk.
   */
  override fun onPause() {
    super.onPause()
    flushCookies()
  }

  override fun onDestroy() {
    super.onDestroy()
    if (closing) {
      // The process ends next: nothing the cookie store still holds may go with it.
      flushCookies()
      // After the destruction has been reported to the system.
      android.os.Handler(android.os.Looper.getMainLooper()).post {
        android.os.Process.killProcess(android.os.Process.myPid())
      }
    }
  }

  private fun flushCookies() {
    // The web view can be missing or mid-update (getInstance() throws then): nothing to write.
    runCatching { android.webkit.CookieManager.getInstance().flush() }
  }`;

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

/** Replaces the template's back-button override (and the comment above it) with CLOSE_APP. */
function withCloseApp(contents) {
  const at = contents.indexOf(SIGNATURE);
  const open = at < 0 ? -1 : contents.indexOf('{', at);
  const end = open < 0 ? -1 : closingBrace(contents, open);
  if (end < 0 || /\b(onDestroy|onPause)\b/.test(contents)) {
    throw new Error(
      'withQelCloseApp: the generated MainActivity no longer has the expected ' +
        `"${SIGNATURE}" (or already overrides onDestroy or onPause); update the plugin to the new template.`,
    );
  }
  // The template's KDoc directly above the override goes with it.
  const docStart = contents.lastIndexOf('/**', at);
  const docEnd = docStart < 0 ? -1 : contents.indexOf('*/', docStart);
  const docAbove = docEnd >= 0 && contents.slice(docEnd + 2, at).trim() === '';
  let start = docAbove ? docStart : at;
  while (start > 0 && contents[start - 1] !== '\n') start -= 1;
  return contents.slice(0, start) + CLOSE_APP + contents.slice(end);
}

function withQelCloseApp(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withQelCloseApp: expected a Kotlin MainActivity');
    }
    mod.modResults.contents = withCloseApp(mod.modResults.contents);
    return mod;
  });
}

module.exports = withQelCloseApp;
module.exports.withCloseApp = withCloseApp;
