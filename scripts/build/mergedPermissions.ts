import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { run } from './run';

/** name → maxSdkVersion (null: every version) of each `<uses-permission>` of a manifest. */
export function usesPermissions(manifest: string) {
  const declared = new Map<string, string | null>();
  const removed: string[] = [];
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const attributes = match[1] ?? '';
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(attributes)) removed.push(name);
    else declared.set(name, /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1] ?? null);
  }
  return { declared: Object.fromEntries(declared), removed: removed.sort() };
}

/**
 * The Android folders of the libraries Gradle links into the generated project in `project`:
 * what its settings.gradle asks of Expo's autolinking (with the packages it excludes), and the
 * React Native libraries that autolinking hands React Native's own.
 */
function linkedLibraries(project: string): string[] {
  const settings = readFileSync(path.join(project, 'android', 'settings.gradle'), 'utf8');
  const excluded = [...settings.matchAll(/expoAutolinking\.exclude = \[([^\]]*)\]/g)].flatMap(
    ([, list]) => [...list!.matchAll(/"([^"]+)"/g)].map(([, name]) => name!),
  );
  const autolinking = (args: string[]) =>
    JSON.parse(
      run('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], project),
    );
  const expoModules = autolinking([
    'resolve',
    ...excluded.flatMap((name) => ['--exclude', name]),
  ]) as {
    modules: { projects?: { sourceDir: string }[] }[];
  };
  const reactNative = autolinking(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  return [
    ...expoModules.modules.flatMap((module) => (module.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(({ platforms }) =>
      platforms.android ? [platforms.android.sourceDir] : [],
    ),
  ];
}

/**
 * The permissions of the built package as Gradle's manifest merger makes them: the app's own
 * (its maxSdkVersion kept over a library's), each linked library's (read from its manifest under
 * node_modules), less those the app's manifest removes. Libraries that come from Maven
 * (Firebase's among them) are not read here: docs/privacy.md names theirs.
 */
export function mergedPermissions(project: string): Record<string, string | null> {
  const app = usesPermissions(
    readFileSync(
      path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    ),
  );
  const merged: Record<string, string | null> = {};
  for (const folder of linkedLibraries(project)) {
    const manifest = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    Object.assign(merged, usesPermissions(readFileSync(manifest, 'utf8')).declared);
  }
  Object.assign(merged, app.declared);
  for (const name of app.removed) delete merged[name];
  return Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
}

/** Whether the privacy page's permissions section names each of `names`. */
export function unexplained(names: string[], privacyPage: string): string[] {
  const section = privacyPage.slice(privacyPage.indexOf('## Permissions'));
  return names.filter(
    (name) => !section.includes(`\`${name.replace('android.permission.', '')}\``),
  );
}
