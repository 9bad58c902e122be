/*
 * Pins two pure functions with tables: which Android permissions a kind needs at an API level, and
 * how several statuses reduce to one. The storage rows sit on both sides of the boundary, 32 and
 * 33.
 */
import { androidPermissionsFor } from './androidPermissions';
import { worstStatus } from './status';

describe('Android permissions by API level', () => {
  it.each([
    [
      'storage',
      32,
      ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ],
    ['storage', 33, []],
    ['camera', 34, ['android.permission.CAMERA']],
    // The system's file chooser and photo picker need no permission.
    ['photos', 32, []],
    ['photos', 33, []],
    ['photos', 35, []],
    ['mediaLibrary', 34, []],
  ] as const)('%s on API %i', (kind, api, expected) => {
    expect(androidPermissionsFor(kind, api)).toEqual(expected);
  });
});

describe('the status of a kind made of several permissions', () => {
  // A restricted entry has no rank of its own: beside a granted one it is passed over, and it
  // decides only when nothing else is there.
  it.each([
    [[], 'restricted'],
    [['restricted', 'restricted'], 'restricted'],
    [['granted', 'denied'], 'denied'],
    [['denied', 'permanentlyDenied'], 'permanentlyDenied'],
    [['granted', 'restricted'], 'granted'],
    [['limited', 'granted'], 'limited'],
  ] as const)('%j is %s', (statuses, expected) => {
    expect(worstStatus([...statuses])).toBe(expected);
  });
});
