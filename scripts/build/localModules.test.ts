import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, run } from './run';

interface LinkedModule {
  packageName: string;
  projects: { sourceDir: string; modules: { classifier: string }[] }[];
}

/** The app's own Expo modules, as the Android build links them (the same resolver Gradle runs). */
describe('the app’s own native module for printing', () => {
  const linked = (
    JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], ROOT),
    ) as { modules: LinkedModule[] }
  ).modules.find((entry) => entry.packageName === 'qel-print');

  it('is linked into the Android build with its Kotlin module', () => {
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
    expect(kotlin).toMatch(/^package expo\.modules\.qelprint$/m);
    expect(kotlin).toMatch(/^class QelPrintModule : Module\(\) \{$/m);
    expect(kotlin).toContain('Name("QelPrint")');
    expect(kotlin).toMatch(
      /AsyncFunction\("printPdf"\) \{ path: String, jobName: String, promise: Promise ->[\s\S]*?printManager\.print\(jobName, PdfFileAdapter\(file, jobName\), null\)[\s\S]*?\}\.runOnQueue\(Queues\.MAIN\)/,
    );
    const adapter = readFileSync(path.join(ROOT, 'src/platform/printer/adapter.native.ts'), 'utf8');
    expect(adapter).toContain("requireNativeModule<QelPrintModule>('QelPrint')");
    expect(adapter).toMatch(/printPdf\(path: string, jobName: string\): Promise<void>;/);
  });
});
