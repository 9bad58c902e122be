/**
 * Which modules the Android bundle evaluates up to its first frame of interest: QEL's splash
 * screen, the shell's web view. Each entry runs as the bundle would run it (index.ts, with the
 * root component React Native would mount), and every module that runs before that frame's
 * commit is listed. Written to the file QEL_AT_START_OUT names, for bench/atStart.ts; the project
 * is QEL_AT_START_PROJECT's (qel or shell).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the entries are required after the
   module registry is reset, so that every module they reach runs (and is counted) afresh */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ComponentType } from 'react';

import type { Root } from 'test-renderer';

const ROOT = path.resolve(__dirname, '..', '..');

const ENTRIES = {
  qel: {
    entry: path.join(ROOT, 'index.ts'),
    shown: (node: { props: Record<string, unknown> }) => node.props.testID === 'splash-screen',
  },
  shell: {
    entry: path.join(ROOT, 'bench', 'shell', 'index.ts'),
    shown: (node: { type: unknown }) => node.type === 'RNCWebView',
  },
};

// Development-only wrapper of the root component: a release bundle has none.
jest.mock('expo/src/launch/withDevTools', () => ({
  withDevTools: (component: unknown) => component,
}));

// One project a run: what an app leaves running (the probe, timers) would otherwise be counted
// for the next.
const name = (process.env.QEL_AT_START_PROJECT ?? 'qel') as keyof typeof ENTRIES;
const { entry, shown } = ENTRIES[name];

it(`draws the first frame of interest (${name})`, async () => {
  jest.resetModules();
  const evaluated: string[] = [];
  let recording = true;
  // A release build's React has no profiler or act(): the frame is looked for in the
  // committed tree whenever a module is about to run, and once more on each turn.
  let isDrawn = () => false;
  (globalThis as { __evaluatedAtStart?: (file: string) => void }).__evaluatedAtStart = (file) => {
    if (recording && isDrawn()) recording = false;
    if (recording) evaluated.push(file);
  };
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  let provider: (() => ComponentType) | null = null;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, p) => {
    provider = p as () => ComponentType;
    return key;
  });
  require(entry);
  if (provider === null) throw new Error(`${entry} registered no root component`);
  const Component = (provider as () => ComponentType)();

  const React = require('react') as typeof import('react');
  const { createRoot } = require('test-renderer') as typeof import('test-renderer');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  // Rendered as React schedules it on the phone, outside act(), which would flush it at once.
  const renderer: Root = createRoot();
  isDrawn = () => renderer.container.queryAll(shown as never).length > 0;
  renderer.render(React.createElement(React.Fragment));
  await settle();
  renderer.render(React.createElement(Component));
  for (let i = 0; i < 500 && !isDrawn(); i++) await settle();
  expect(isDrawn()).toBe(true);
  recording = false;
  const out = process.env.QEL_AT_START_OUT;
  if (out) writeFileSync(out, JSON.stringify(evaluated));
  renderer.unmount();
});
