/*
 * Checks how the permission adapter turns the library's answers into the app's statuses and how it
 * remembers a refusal for good. The library's check and request are mocked to give one set of
 * answers, while AsyncStorage carries the memory from one call to the next. Several tests change
 * the answers midway, so that a status can differ from the latest answer only through what was
 * stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import {
  check,
  openSettings,
  request,
  RESULTS,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import { permissions } from './adapter.native';

const checked = jest.mocked(check);
const requested = jest.mocked(request);
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** What Android answers for each permission, to a check and to a request alike. */
function android(answers: Record<string, LibraryStatus>) {
  // A permission left out of the map counts as granted, so a test names only the ones it cares
  // about.
  const answer = async (permission: string) => answers[permission] ?? RESULTS.GRANTED;
  checked.mockImplementation(answer);
  requested.mockImplementation(answer);
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // A refusal stored by one test would otherwise turn a later test's plain denied into
  // permanentlyDenied.
  await AsyncStorage.clear();
  // API level 32 is the last at which the storage kind maps to the read and write permissions; at
  // 33 its list is empty.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
});

describe('the Android permission adapter', () => {
  it.each<[LibraryStatus, string]>([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.BLOCKED, 'permanentlyDenied'],
    [RESULTS.LIMITED, 'limited'],
    [RESULTS.UNAVAILABLE, 'restricted'],
  ])('reads Android’s %s as %s, asked and checked', async (answer, status) => {
    android({ 'android.permission.CAMERA': answer });
    expect(await permissions.request('camera')).toBe(status);
    expect(await permissions.status('camera')).toBe(status);
  });

  it('answers for a kind of two permissions as the worse of them', async () => {
    android({ [READ]: RESULTS.GRANTED, [WRITE]: RESULTS.DENIED });
    expect(await permissions.status('storage')).toBe('denied');
    // Both permissions are checked, in the order androidPermissionsFor lists them, even though the
    // first is granted.
    expect(checked.mock.calls.map(([permission]) => permission)).toEqual([READ, WRITE]);
  });

  it('asks nothing for a kind this Android has no permission for: it is restricted', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    expect(await permissions.request('storage')).toBe('restricted');
    expect(await permissions.status('storage')).toBe('restricted');
    expect(requested).not.toHaveBeenCalled();
    expect(checked).not.toHaveBeenCalled();
  });

  it('remembers, across checks Android answers as plain denied, a refusal for good until a grant', async () => {
    android({ 'android.permission.CAMERA': RESULTS.BLOCKED });
    await permissions.request('camera');
    // Only the stored refusal can still give permanentlyDenied here, as the check itself now says
    // denied.
    android({ 'android.permission.CAMERA': RESULTS.DENIED });
    expect(await permissions.status('camera')).toBe('permanentlyDenied');

    android({ 'android.permission.CAMERA': RESULTS.GRANTED });
    // The granted request has to clear the memory: the same denied answer afterwards reads as
    // denied again.
    await permissions.request('camera');
    android({ 'android.permission.CAMERA': RESULTS.DENIED });
    expect(await permissions.status('camera')).toBe('denied');
  });

  it('reads a refusal for good as denied when its memory cannot be written or read', async () => {
    // Only the first write fails. The request still reports the refusal Android just gave, but
    // nothing is kept for the later check.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    android({ 'android.permission.CAMERA': RESULTS.BLOCKED });
    expect(await permissions.request('camera')).toBe('permanentlyDenied');
    android({ 'android.permission.CAMERA': RESULTS.DENIED });
    expect(await permissions.status('camera')).toBe('denied');

    // The mark is planted directly, so the denied below comes from the failing read and not from
    // an absent mark.
    await AsyncStorage.setItem('qel.permission-blocked.android.permission.CAMERA', '1');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('unreadable'));
    expect(await permissions.status('camera')).toBe('denied');
  });

  it("opens the app's page in the settings", async () => {
    await permissions.openAppSettings();
    expect(openSettings).toHaveBeenCalledWith('application');
  });
});
