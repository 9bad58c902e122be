import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, run, tempDir } from './run';

/** The files a patch changes or adds, relative to its package. */
function patchedFiles(patch: string, name: string): string[] {
  const prefix = `+++ b/node_modules/${name}/`;
  return patch
    .split('\n')
    .filter((line) => line.startsWith(prefix))
    .map((line) => line.slice(prefix.length));
}

const WEBVIEW = 'android/src/main/java/com/reactnativecommunity/webview';
const BLOB_UTIL = 'android/src/main/java/com/ReactNativeBlobUtil';

/** Per package: a file the patch must change, and what that file must then hold. */
const EXPECTED: Record<string, { file: string; holds: RegExp }[]> = {
  'react-native-webview': [
    // The download listener hands downloads to JS when asked to.
    {
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      holds: /if \(webView\.dispatchFileDownload\(url\)\) return@DownloadListener/,
    },
    // Page starts are marked where the view sends them.
    {
      file: `${WEBVIEW}/RNCWebViewClient.java`,
      holds:
        /public void onPageStarted\([\s\S]*?event\.putBoolean\("isPageStart", true\);[\s\S]*?new TopLoadingStartEvent\(/,
    },
    // An address of another scheme than the web view's own is never left to it, however late
    // (or whatever) JavaScript answers.
    {
      file: `${WEBVIEW}/RNCWebViewClient.java`,
      holds:
        /case "http":\s+case "https":\s+case "about":\s+case "data":\s+case "blob":\s+case "javascript":\s+return true;\s+default:\s+return false;[\s\S]*?final boolean webViewLoadsIt = isWebViewScheme\(url\);[\s\S]*?SHOULD_OVERRIDE_URL_LOADING_TIMEOUT\) \{[^}]*?return !webViewLoadsIt;[\s\S]*?catch \(InterruptedException e\) \{[^}]*?return !webViewLoadsIt;[\s\S]*?return shouldOverride \|\| !webViewLoadsIt;/,
    },
    // Each navigation asked about carries the view's verdict on whether the user started it, on
    // both ways the view asks; the main frame's requests and the ends of its navigations feed
    // that verdict (the rule itself: scripts/build/webViewNative.test.ts).
    {
      file: `${WEBVIEW}/RNCWebViewClient.java`,
      holds:
        /reactWebView\.userStartedNavigations\.navigationEnded\(\);[\s\S]*?final boolean userStarted = isUserStarted\(rncWebView, url, request\);[\s\S]*?putRequestKind\(event, request\);\s+event\.putBoolean\("userStarted", userStarted\);[\s\S]*?putRequestKind\(event, request\);\s+event\.putBoolean\("userStarted", userStarted\);[\s\S]*?public WebResourceResponse shouldInterceptRequest\(WebView view, WebResourceRequest request\) \{\s+if \(request\.isForMainFrame\(\)[\s\S]*?userStartedNavigations\.mainFrameRequest\([\s\S]*?mLastLoadFailed = true;\s+\(\(RNCWebView\) webView\)\.userStartedNavigations\.navigationEnded\(\);/,
    },
    { file: `${WEBVIEW}/UserStartedNavigations.java`, holds: /class UserStartedNavigations \{/ },
    // A file input with `capture` and no camera to use gets the chooser; a chooser that cannot
    // start answers the page, whose inputs would otherwise never open again.
    {
      file: `${WEBVIEW}/RNCWebViewModuleImpl.java`,
      holds:
        /if \(isCaptureEnabled && captureIntent != null && activity != null[\s\S]*?\} else \{\s+Intent fileSelectionIntent[\s\S]*?\} else \{[^}]*?mFilePathCallback = null;\s+callback\.onReceiveValue\(null\);/,
    },
    // Location, camera, microphone and printing: for the origin the app names in its own prop
    // (never the source's, which can be any site), refused to every other one without asking.
    {
      file: 'src/RNCWebViewNativeComponent.ts',
      holds: /trustedOrigin\?: string;/,
    },
    {
      file: 'lib/RNCWebViewNativeComponent.js',
      holds: /hasOnScroll:true,trustedOrigin:true,/,
    },
    {
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      holds:
        /^(?![\s\S]*setPermissionOrigin)[\s\S]*fun setTrustedOrigin\(viewWrapper: RNCWebViewWrapper, value: String\?\) \{\s+viewWrapper\.webView\.setTrustedOrigin\(value\)/,
    },
    {
      file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      holds: /@ReactProp\(name = "trustedOrigin"\)\s+public void setTrustedOrigin\(/,
    },
    {
      file: 'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      holds: /@ReactProp\(name = "trustedOrigin"\)\s+public void setTrustedOrigin\(/,
    },
    {
      file: `${WEBVIEW}/RNCWebView.java`,
      holds:
        /public void setTrustedOrigin\(@Nullable String origin\) \{[\s\S]*?trustedOrigin = trusted;\s+setUpPrinting\(\);[\s\S]*?public boolean isTrustedOrigin\(@Nullable Uri origin\) \{[\s\S]*?return sameOrigin\(own, origin\);[\s\S]*?a\.getScheme\(\)\.equalsIgnoreCase\(b\.getScheme\(\)\)\s+&& a\.getHost\(\)\.equalsIgnoreCase\(b\.getHost\(\)\)\s+&& portOf\(a\) == portOf\(b\);/,
    },
    // window.print(), which Android's web view ignores, opens the print dialog with the page as
    // shown, for pages of that origin only.
    {
      file: `${WEBVIEW}/RNCWebView.java`,
      holds:
        /Uri origin = trustedOrigin;[\s\S]*?WebViewCompat\.addWebMessageListener\(this, PRINT_BRIDGE, rules,\s+\([^)]*\) -> print\(\)\);\s+printScript = WebViewCompat\.addDocumentStartJavaScript\(this,\s+"window\.print = function \(\) \{ " \+ PRINT_BRIDGE \+ "\.postMessage\('print'\); \};", rules\);[\s\S]*?printManager\.print\(jobName, createPrintDocumentAdapter\(jobName\),/,
    },
    // The app's page bridge: its script and a message listener for the trusted origin alone (its
    // rule), the main frame's messages handed on marked as the bridge's, and a command that
    // answers that document's own bridge object.
    {
      file: `${WEBVIEW}/RNCWebView.java`,
      holds:
        /trustedOrigin = trusted;\s+setUpPrinting\(\);\s+setUpPageBridge\(\);[\s\S]*?WebViewCompat\.addWebMessageListener\(this, PAGE_BRIDGE, rules,[\s\S]*?if \(!isMainFrame\) \{\s+return;\s+\}\s+pageBridgeReply = replyProxy;[\s\S]*?event\.putBoolean\("trustedBridge", true\);[\s\S]*?pageBridgeScript = WebViewCompat\.addDocumentStartJavaScript\(this, script, rules\);[\s\S]*?public void postToTrustedPage\(String data\) \{\s+JavaScriptReplyProxy reply = pageBridgeReply;\s+if \(reply != null && data != null\) \{\s+reply\.postMessage\(data\);/,
    },
    {
      file: 'src/RNCWebViewNativeComponent.ts',
      holds:
        /trustedPageScript\?: string;[\s\S]*?postToTrustedPage: \([\s\S]*?'postToTrustedPage',/,
    },
    {
      file: `${WEBVIEW}/RNCWebViewManagerImpl.kt`,
      holds: /"postToTrustedPage" -> webView\.postToTrustedPage\(args\.getString\(0\)\)/,
    },
    {
      file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      holds:
        /@ReactProp\(name = "trustedPageScript"\)[\s\S]*?public void postToTrustedPage\(RNCWebViewWrapper view, String data\) \{\s+view\.getWebView\(\)\.postToTrustedPage\(data\);/,
    },
    // The page's requests go through one queue, each answered once (the rule itself:
    // scripts/build/webViewNative.test.ts); a location request asks for precise and approximate
    // together (Android 12+ lets the user choose) and either grant answers the page; a web view
    // that goes refuses what still waits.
    {
      file: `${WEBVIEW}/RNCWebChromeClient.java`,
      holds:
        /public void onPermissionRequest\(final PermissionRequest request\) \{[^}]*?if \(!mWebView\.isTrustedOrigin\(request\.getOrigin\(\)\)\) \{\s+request\.deny\(\);\s+return;\s+\}[\s\S]*?pagePermissionRequests\.add\(requestedAndroidPermissions[\s\S]*?onGeolocationPermissionsShowPrompt\(final String origin, final GeolocationPermissions\.Callback callback\) \{\s+if \(origin == null \|\| !mWebView\.isTrustedOrigin\(Uri\.parse\(origin\)\)\) \{\s+callback\.invoke\(origin, false, false\);\s+return;\s+\}[\s\S]*?pagePermissionRequests\.add\(\s+new String\[\] \{Manifest\.permission\.ACCESS_FINE_LOCATION, Manifest\.permission\.ACCESS_COARSE_LOCATION\},\s+granted -> callback\.invoke\(origin,\s+granted\.contains\(Manifest\.permission\.ACCESS_FINE_LOCATION\)\s+\|\| granted\.contains\(Manifest\.permission\.ACCESS_COARSE_LOCATION\),/,
    },
    { file: `${WEBVIEW}/PagePermissionRequests.java`, holds: /class PagePermissionRequests \{/ },
    {
      file: `${WEBVIEW}/RNCWebView.java`,
      holds:
        /public void destroy\(\) \{[\s\S]*?\(\(RNCWebChromeClient\) mWebChromeClient\)\.refusePendingPermissions\(\);[\s\S]*?super\.destroy\(\);/,
    },
  ],
  'react-native-blob-util': [
    // A refused enqueue fails the task instead of throwing on the native-modules thread.
    {
      file: `${BLOB_UTIL}/ReactNativeBlobUtilReq.java`,
      holds:
        /try \{\s+downloadManagerId = dm\.enqueue\(req\);\s+\} catch \(Exception e\) \{[\s\S]*?invoke_callback\([^)]*\);\s+return;\s+\}/,
    },
    // The download manager's branch goes on on the task's own thread, where it walks the
    // address's redirects with each hop's own cookies (the web view's store, read and written)
    // and queues the end of the chain; a walk that fails queues nothing and fails the task.
    {
      file: `${BLOB_UTIL}/ReactNativeBlobUtilReq.java`,
      holds:
        /WEB_VIEW_COOKIES = new ReactNativeBlobUtilRedirectWalk\.Cookies\(\) \{[\s\S]*?return CookieManager\.getInstance\(\)\.getCookie\(url\);[\s\S]*?CookieManager\.getInstance\(\)\.setCookie\(url, setCookie\);[\s\S]*?if \(options\.addAndroidDownloads\.getBoolean\("useDownloadManager"\)\) \{\s+(?:\/\/.*\s+)*if \(!onTaskThread\) \{\s+onTaskThread = true;\s+scheduledExecutorService\.execute\(new Runnable\(\) \{[\s\S]*?ReactNativeBlobUtilReq\.this\.run\(\);\s+\} catch \(RuntimeException e\) \{[\s\S]*?invoke_callback\([^;]*\);[\s\S]*?return;\s+\}[\s\S]*?if \(headerValue\(headers, "Cookie"\) == null\) \{\s+try \{[\s\S]*?new ReactNativeBlobUtilRedirectWalk\(\s+WEB_VIEW_COOKIES, headerValue\(headers, "User-Agent"\), [^;]*\.walk\(url\);\s+downloadUrl = target\.url;\s+cookie = target\.cookie;\s+\} catch \(IOException e\) \{[^}]*?invoke_callback\([^;]*\);\s+return;\s+\}\s+\}\s+Uri uri = Uri\.parse\(downloadUrl\);\s+DownloadManager\.Request req = new DownloadManager\.Request\(uri\);/,
    },
    // One Cookie header, the walk's for the address queued; the caller's headers as given.
    {
      file: `${BLOB_UTIL}/ReactNativeBlobUtilReq.java`,
      holds:
        /while \(it\.hasNextKey\(\)\) \{\s+String key = it\.nextKey\(\);\s+req\.addRequestHeader\(key, headers\.getString\(key\)\);\s+\}\s+(?:\/\/.*\s+)*if \(cookie != null && !cookie\.isEmpty\(\)\) \{\s+req\.addRequestHeader\("Cookie", cookie\);\s+\}\s+DownloadManager dm =(?![\s\S]*getCookie\(baseUrl\))/,
    },
    // The walk: plain Java (no Android class, so the build check runs it), GET with redirects
    // off, each hop with its own cookies and the download's User-Agent, its Set-Cookie answers
    // kept, http(s) addresses alone (scripts/build/downloadRedirects.test.ts runs it).
    {
      file: `${BLOB_UTIL}/ReactNativeBlobUtilRedirectWalk.java`,
      holds:
        /^(?![\s\S]*\bimport android\.)[\s\S]*conn\.setInstanceFollowRedirects\(false\);[\s\S]*?String cookie = cookies\.get\(hop\.toString\(\)\);[\s\S]*?conn\.setRequestProperty\("User-Agent", userAgent\);[\s\S]*?cookies\.set\(hop\.toString\(\), value\);[\s\S]*?if \(!"http"\.equals\(scheme\) && !"https"\.equals\(scheme\)\)/,
    },
  ],
};

/** The lines a patch adds to each file, by file relative to its package. */
function addedLines(patch: string, name: string): Map<string, string[]> {
  const prefix = `+++ b/node_modules/${name}/`;
  const added = new Map<string, string[]>();
  let current: string[] | null = null;
  for (const line of patch.split('\n')) {
    if (line.startsWith('+++ ')) {
      current = line.startsWith(prefix) ? [] : null;
      if (current) added.set(line.slice(prefix.length), current);
    } else if (line.startsWith('diff --git ')) {
      current = null;
    } else if (current && line.startsWith('+')) {
      current.push(line.slice(1));
    }
  }
  return added;
}

// What Java code names without an import.
const JAVA_LANG = new Set([
  'Boolean',
  'Character',
  'Deprecated',
  'Double',
  'Exception',
  'FunctionalInterface',
  'IllegalArgumentException',
  'IllegalStateException',
  'Integer',
  'InterruptedException',
  'Long',
  'Math',
  'Object',
  'Override',
  'Runnable',
  'RuntimeException',
  'String',
  'StringBuilder',
  'SuppressWarnings',
  'System',
  'Thread',
  'Throwable',
]);

/**
 * The classes that lines a patch adds to a Java file use (as an annotation, a type, a cast, a
 * constructor or a static member) and that the patched file can name neither through an import
 * nor as its own package's or its own. A merge onto a new version can apply cleanly and still
 * leave such a name behind, when the new version dropped an import that only the patch needed.
 */
function unresolvedJavaNames(source: string, added: string[], ownPackage: Set<string>): string[] {
  const imported = new Set(
    [...source.matchAll(/^import\s+(?:static\s+)?[\w.]+\.(\w+)\s*;/gm)].map((m) => m[1]!),
  );
  const declared = new Set(
    [...source.matchAll(/\b(?:class|interface|enum|record)\s+([A-Z]\w*)/g)].map((m) => m[1]!),
  );
  const used = new Set<string>();
  for (const line of added) {
    const code = line
      .replace(/\r$/, '')
      .replace(/"(?:[^"\\]|\\.)*"/g, '""')
      .replace(/\/\/.*$/, '')
      .trim();
    if (code.startsWith('*') || code.startsWith('/*')) continue;
    for (const m of code.matchAll(
      /@([A-Z]\w*)|new\s+([A-Z]\w*)|(?<![.\w])([A-Z]\w*)\s*\.|\(([A-Z]\w*)\)\s*\w|(?<![.\w])([A-Z]\w*)(?:<[\w<>, ?]*>)?(?:\[\])?\s+[a-z]\w*\s*[=;,)]/g,
    )) {
      const name = m.slice(1).find((group) => group !== undefined)!;
      if (name.length > 1) used.add(name);
    }
  }
  return [...used]
    .filter(
      (name) =>
        !imported.has(name) && !declared.has(name) && !ownPackage.has(name) && !JAVA_LANG.has(name),
    )
    .sort();
}

/** Per Java package of the package's Android sources: the classes its files declare. */
function classesByPackage(dir: string): Map<string, Set<string>> {
  const byPackage = new Map<string, Set<string>>();
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const kind = /\.(java|kt)$/.exec(file);
    if (!kind) continue;
    const own = /^package\s+([\w.]+)/m.exec(readFileSync(path.join(dir, file), 'utf8'))?.[1];
    if (!own) continue;
    if (!byPackage.has(own)) byPackage.set(own, new Set());
    byPackage.get(own)!.add(path.basename(file, kind[0]));
  }
  return byPackage;
}

const patches = readdirSync(path.join(ROOT, 'patches')).filter((file) => file.endsWith('.patch'));

describe('the patches of platform libraries', () => {
  const project = tempDir('qel-patches-');
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('are the ones this check knows', () => {
    expect(patches.map((file) => file.replace(/\+[^+]+\.patch$/, '')).sort()).toEqual(
      Object.keys(EXPECTED).sort(),
    );
  });

  it('are each explained in patches/README.md, whose file names exist', () => {
    const readme = readFileSync(path.join(ROOT, 'patches', 'README.md'), 'utf8');
    const rows = readme.split('\n').filter((line) => line.startsWith('| `'));
    expect(rows.map((row) => /^\| `([^`]+)`/.exec(row)?.[1]).sort()).toEqual([...patches].sort());
    const named = [...readme.matchAll(/`((?:scripts|src|plugins|test)\/[^`]+)`/g)].map(
      (m) => m[1]!,
    );
    expect(named).toContain('scripts/build/patches.test.ts');
    expect(named.filter((file) => !existsSync(path.join(ROOT, file)))).toEqual([]);
  });

  it.each(patches)(
    '%s applies cleanly to the pinned version, as npm install applies it',
    (file) => {
      const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(file)!;
      const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
      expect(manifest.dependencies[name!]).toBe(version);
      expect(manifest.scripts.postinstall).toBe('patch-package');
      const installedHere = JSON.parse(
        readFileSync(path.join(ROOT, 'node_modules', name!, 'package.json'), 'utf8'),
      );
      expect(installedHere.version).toBe(version);

      // A pristine copy of the published package, in a project of its own with this patch alone.
      const dir = path.join(project, name!);
      const installed = path.join(dir, 'node_modules', name!);
      mkdirSync(installed, { recursive: true });
      mkdirSync(path.join(dir, 'patches'));
      run('npm', ['pack', `${name}@${version}`, '--silent', '--pack-destination', dir], ROOT);
      const tarball = readdirSync(dir).find((entry) => entry.endsWith('.tgz'))!;
      run('tar', ['-xzf', tarball, '-C', installed, '--strip-components=1'], dir);
      writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'patch-check' }));
      const patch = readFileSync(path.join(ROOT, 'patches', file), 'utf8');
      writeFileSync(path.join(dir, 'patches', file), patch);

      // patch-package fails on a patch that does not apply exactly.
      const output = run(path.join(ROOT, 'node_modules', '.bin', 'patch-package'), [], dir);
      expect(output).toContain(`${name}@${version} ✔`);

      const files = patchedFiles(patch, name!);
      for (const { file: changed, holds } of EXPECTED[name!]!) {
        expect(files).toContain(changed);
        expect(readFileSync(path.join(installed, changed), 'utf8')).toMatch(holds);
      }
      // What it made is what this install runs with.
      for (const changed of files) {
        expect(readFileSync(path.join(installed, changed), 'utf8')).toBe(
          readFileSync(path.join(ROOT, 'node_modules', name!, changed), 'utf8'),
        );
      }
    },
  );

  it.each(patches)('%s adds no Java code that names a class its file cannot resolve', (file) => {
    const [, name] = /^(.+)\+[^+]+\.patch$/.exec(file)!;
    const installed = path.join(ROOT, 'node_modules', name!);
    const packages = classesByPackage(path.join(installed, 'android'));
    const unresolved: Record<string, string[]> = {};
    const patch = readFileSync(path.join(ROOT, 'patches', file), 'utf8');
    for (const [changed, added] of addedLines(patch, name!)) {
      if (!changed.endsWith('.java')) continue;
      const source = readFileSync(path.join(installed, changed), 'utf8');
      const own = /^package\s+([\w.]+)/m.exec(source)?.[1] ?? '';
      const names = unresolvedJavaNames(source, added, packages.get(own) ?? new Set());
      if (names.length > 0) unresolved[changed] = names;
    }
    expect(unresolved).toEqual({});
  });
});
