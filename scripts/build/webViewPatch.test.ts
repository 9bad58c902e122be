import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, run, tempDir } from './run';

const PACKAGE = 'react-native-webview';
const PATCH_FILE = 'react-native-webview+13.16.1.patch';

/** The files the patch changes or adds, relative to the package. */
function patchedFiles(patch: string): string[] {
  return [...patch.matchAll(/^\+\+\+ b\/node_modules\/react-native-webview\/(\S+)$/gm)].map(
    (match) => match[1]!,
  );
}

describe('the react-native-webview patch', () => {
  const project = tempDir('qel-webview-patch-');
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('applies cleanly to the pinned version, as npm install applies it', () => {
    const { version } = JSON.parse(
      readFileSync(path.join(ROOT, 'node_modules', PACKAGE, 'package.json'), 'utf8'),
    );
    expect(PATCH_FILE).toBe(`${PACKAGE}+${version}.patch`);
    const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(manifest.dependencies[PACKAGE]).toBe(version);
    expect(manifest.scripts.postinstall).toBe('patch-package');

    // A pristine copy of the published package, in a project of its own.
    run('npm', ['pack', `${PACKAGE}@${version}`, '--silent', '--pack-destination', project], ROOT);
    const installed = path.join(project, 'node_modules', PACKAGE);
    mkdirSync(installed, { recursive: true });
    run(
      'tar',
      ['-xzf', `${PACKAGE}-${version}.tgz`, '-C', installed, '--strip-components=1'],
      project,
    );
    writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'patch-check' }));
    cpSync(path.join(ROOT, 'patches'), path.join(project, 'patches'), { recursive: true });

    // patch-package fails on a patch that does not apply exactly.
    const output = run(path.join(ROOT, 'node_modules', '.bin', 'patch-package'), [], project);
    expect(output).toContain(`${PACKAGE}@${version} ✔`);

    // What it made is what this install runs with.
    const patch = readFileSync(path.join(ROOT, 'patches', PATCH_FILE), 'utf8');
    const files = patchedFiles(patch);
    const sources = 'android/src/main/java/com/reactnativecommunity/webview';
    expect(files).toEqual(
      expect.arrayContaining([
        `${sources}/RNCWebViewManagerImpl.kt`,
        `${sources}/RNCWebViewClient.java`,
      ]),
    );
    // Page starts are marked where the view sends them.
    expect(readFileSync(path.join(installed, sources, 'RNCWebViewClient.java'), 'utf8')).toMatch(
      /public void onPageStarted\([\s\S]*?event\.putBoolean\("isPageStart", true\);[\s\S]*?new TopLoadingStartEvent\(/,
    );
    for (const file of files) {
      expect(readFileSync(path.join(installed, file), 'utf8')).toBe(
        readFileSync(path.join(ROOT, 'node_modules', PACKAGE, file), 'utf8'),
      );
    }
  });
});
