/*
 * Checks the app's two native Android modules from three sides: what autolinking links, what the
 * Kotlin and adapter sources say, and how the printing module's Java copy behaves when run. The
 * resolver runs once, as the file loads, and the first and last groups search its one list. The
 * middle group compiles its Java once, then starts a run per case. Sources are matched as text, so
 * rewording or reordering the matched code fails here even where its behaviour stays the same.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { compileJava, runJava } from '@tools/java';
import { ROOT, run } from './run';

interface LinkedModule {
  packageName: string;
  projects: { sourceDir: string; modules: { classifier: string }[] }[];
}

/** The app's own Expo modules, as the Android build links them (the same resolver Gradle runs). */
const resolved = (
  JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], ROOT),
  ) as { modules: LinkedModule[] }
).modules;

describe('the app’s own native module for printing', () => {
  const linked = resolved.find((entry) => entry.packageName === 'qel-print');

  it('is linked into the Android build with its Kotlin module', () => {
    // A module that is not linked leaves `linked` undefined, which fails this comparison instead
    // of throwing. The whole list is compared, so an extra project, service or package fails too.
    expect(linked?.projects).toEqual([
      {
        name: 'qel-print',
        sourceDir: path.join(ROOT, 'modules', 'qel-print', 'android'),
        modules: [{ classifier: 'expo.modules.qelprint.QelPrintModule', name: null }],
        services: [],
        packages: [],
      },
    ]);
  });

  it('is the module, under the name and with the function, that the JavaScript calls', () => {
    const kotlin = readFileSync(
      path.join(
        ROOT,
        'modules/qel-print/android/src/main/java/expo/modules/qelprint/QelPrintModule.kt',
      ),
      'utf8',
    );
    // The package and class lines together make up the classifier expected above, so renaming
    // either must be followed there.
    expect(kotlin).toMatch(/^package expo\.modules\.qelprint$/m);
    expect(kotlin).toMatch(/^class QelPrintModule : Module\(\) \{$/m);
    expect(kotlin).toContain('Name("QelPrint")');
    expect(kotlin).toMatch(
      /AsyncFunction\("printPdf"\) \{ path: String, jobName: String, promise: Promise ->[\s\S]*?printManager\.print\(jobName, PdfFileAdapter\(file, jobName\), null\)[\s\S]*?\}\.runOnQueue\(Queues\.MAIN\)/,
    );
    const adapter = readFileSync(path.join(ROOT, 'src/platform/printer/adapter.native.ts'), 'utf8');
    // This string has to equal the Kotlin `Name(...)`: the two are tied only at run time.
    expect(adapter).toContain("requireNativeModule<QelPrintModule>('QelPrint')");
    expect(adapter).toMatch(/printPdf\(path: string, jobName: string\): Promise<void>;/);
  });
});

describe('the printing module’s copy of the file into the print dialog', () => {
  const MODULE = path.join(ROOT, 'modules/qel-print/android/src/main/java/expo/modules/qelprint');
  let classes = '';

  beforeAll(async () => {
    classes = await compileJava([
      path.join(MODULE, 'BackgroundCopy.java'),
      path.join(__dirname, 'java', 'BackgroundCopyCheck.java'),
    ]);
  });

  /** What BackgroundCopyCheck saw in `name`, by fact. */
  async function seen(name: string): Promise<Record<string, string>> {
    const result = await runJava(classes, 'expo.modules.qelprint.BackgroundCopyCheck', [name]);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    // Cuts at the first ': ' alone, since a value may hold another: 'outcome: failed: /d/gone.pdf
    // (…)' gives the key 'outcome' and the value 'failed: /d/gone.pdf (…)'.
    return Object.fromEntries(
      result.stdout
        .trim()
        .split('\n')
        .map((line) => [line.slice(0, line.indexOf(': ')), line.slice(line.indexOf(': ') + 2)]),
    );
  }

  const CHUNK = 64 * 1024;
  // 327803 bytes, not a multiple of CHUNK, so a whole copy has to carry a short last piece. The
  // cancelled case stops after three full chunks, 196608 bytes.
  const SIZE = 5 * CHUNK + 123;

  it.each([
    [
      'whole',
      { 'returned before the end': 'true', outcome: 'finished', bytes: `${SIZE} of ${SIZE}` },
    ],
    ['cancelled', { reads: '3', outcome: 'cancelled', bytes: `${3 * CHUNK} of ${SIZE}` }],
    [
      'missing',
      { outcome: 'failed: /d/gone.pdf (No such file or directory)', bytes: `0 of ${SIZE}` },
    ],
  ])('%s: runs on a thread of its own and answers once', async (name, expected) => {
    // The comparison is exact, so a fact the Java check starts to print must be added to the
    // expected ones.
    expect(await seen(name)).toEqual({ ...expected, on: 'qel-print-copy', answers: '1' });
  });

  it('is what the module’s print adapter hands the file to, instead of copying it itself', () => {
    const kotlin = readFileSync(path.join(MODULE, 'QelPrintModule.kt'), 'utf8');
    // Narrows the checks to `onWrite`, which must stand before `onFinish`: in the other order the
    // slice is empty and the match fails.
    const onWrite = kotlin.slice(
      kotlin.indexOf('override fun onWrite('),
      kotlin.indexOf('override fun onFinish('),
    );
    expect(onWrite).toMatch(
      /copy\.start\(\s+\{ FileInputStream\(file\) \},\s+\{ FileOutputStream\(destination\.fileDescriptor\) \},/,
    );
    expect(onWrite).not.toMatch(/copyTo\(|\.read\(/);
    expect(kotlin).toMatch(/override fun onFinish\(\) \{\s+copy\.stop\(\)\s+\}/);
  });
});

describe('the app’s own native module for warming the web view up', () => {
  it('is linked, under the name the web view adapter asks for', () => {
    const linked = resolved
      .flatMap((m) => m.projects)
      .find((p) =>
        p.modules.some((m) => m.classifier === 'com.qel.webviewwarmup.WebViewWarmUpModule'),
      );
    // Fails plainly when nothing is linked, before `linked!` is read for the source folder.
    expect(linked).toBeDefined();
    const source = readFileSync(
      path.join(linked!.sourceDir, 'src/main/java/com/qel/webviewwarmup/WebViewWarmUpModule.kt'),
      'utf8',
    );
    expect(source).toMatch(/^package com\.qel\.webviewwarmup$/m);
    expect(source).toContain('class WebViewWarmUpModule : Module()');
    expect(source).toContain('Name("QelWebViewWarmUp")');
    expect(source).toContain('AsyncFunction<String?>("warmUp")');
    // The provider is loaded, and no web view is made.
    expect(source).toContain('WebSettings.getDefaultUserAgent(context)');
    // The word boundary and the bracket keep `WebViewWarmUpModule` from counting as a constructor
    // call.
    expect(source).not.toMatch(/\bWebView\(/);
    const adapter = readFileSync(
      path.join(ROOT, 'src', 'platform', 'webView', 'adapter.native.tsx'),
      'utf8',
    );
    // The optional lookup gives null for an unknown name instead of throwing, so a mismatch would
    // go unnoticed at run time.
    expect(adapter).toContain("requireOptionalNativeModule<WebViewWarmUp>('QelWebViewWarmUp')");
  });
});
