import { rmSync } from 'node:fs';
import path from 'node:path';

import { compileJava, runJava } from '@tools/java';
import { ROOT } from './run';

// The queue that MainActivity puts every runtime permission request of the app through
// (plugins/withQelPermissionRequests.js), run for real by a driver whose activity behaves as
// React Native's and Android's: one listener slot, and an at-once empty answer to a request made
// while another is open.
describe('the permission request queue', () => {
  let classes = '';
  beforeAll(async () => {
    classes = await compileJava([
      path.join(ROOT, 'plugins', 'android', 'PermissionRequestQueue.java'),
      path.join(ROOT, 'scripts', 'build', 'PermissionRequestQueueDriver.java'),
    ]);
  });
  afterAll(() => rmSync(classes, { recursive: true, force: true }));

  it.each([
    [
      'two at once',
      [
        // The second waits for the first's answer; requests made from a listener and from
        // another caller since come after it, in their order.
        'android asks 1 [LOCATION]',
        'android answers 1 [LOCATION] [0]',
        'A hears 1 [LOCATION] [0]',
        'android asks 2 [CAMERA]',
        'android answers 2 [CAMERA] [-1]',
        'B hears 2 [CAMERA] [-1]',
        'android asks 3 [MICROPHONE]',
        'android answers 3 [MICROPHONE] [0]',
        'C hears 3 [MICROPHONE] [0]',
        'android asks 4 [STORAGE]',
        'android answers 4 [STORAGE] [0]',
        'D hears 4 [STORAGE] [0]',
      ],
    ],
    [
      'empty answer',
      [
        'android asks 1 [CAMERA]',
        'android answers 1 [] []',
        'A hears 1 [] []',
        'android asks 2 [LOCATION]',
        'android answers 2 [LOCATION] [0]',
        'B hears 2 [LOCATION] [0]',
      ],
    ],
    [
      'destroyed',
      [
        'android asks 1 [FINE_LOCATION, COARSE_LOCATION]',
        'activity destroyed',
        'A hears 1 [FINE_LOCATION, COARSE_LOCATION] [-1, -1]',
        'B hears 2 [CAMERA] [-1]',
        'C hears 3 [STORAGE] [-1]',
        // Heard already: Android's late answer reaches no one, and nothing more is asked.
        'android answers 1 [FINE_LOCATION, COARSE_LOCATION] [0, 0]',
        'D hears 4 [MICROPHONE] [-1]',
      ],
    ],
    [
      'throwing listener',
      [
        'android asks 1 [CAMERA]',
        'android answers 1 [CAMERA] [0]',
        'A hears 1 [CAMERA] [0]',
        'reported: A failed',
        'android asks 2 [LOCATION]',
        'android answers 2 [LOCATION] [0]',
        'B hears 2 [LOCATION] [0]',
      ],
    ],
  ])('%s', async (scenario, transcript) => {
    const result = await runJava(classes, 'PermissionRequestQueueDriver', [scenario]);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(result.stdout.trimEnd().split('\n')).toEqual(transcript);
  });
});
