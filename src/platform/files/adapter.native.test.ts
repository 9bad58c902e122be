/*
 * Checks that reading the start of a file goes through a temporary copy. The blob-util file
 * functions are swapped for mocks, and the copy's path is not fixed here: it is taken from the
 * slice call and must then turn up in the read and the unlink.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { files } from './adapter.native';

const fs = ReactNativeBlobUtil.fs as unknown as {
  dirs: { CacheDir?: string };
  slice: jest.Mock;
  readFile: jest.Mock;
  unlink: jest.Mock;
};

const PATH = '/storage/emulated/0/Download/Vantrel-Documents(1700000000123).pdf';

describe('reading the start of a file', () => {
  // Fresh mocks for each test, so call counts start at zero and the rejection set below does not
  // carry over.
  beforeEach(() => {
    fs.dirs.CacheDir = '/data/user/0/com.qel.mobile/cache';
    fs.slice = jest.fn(async (_from: string, to: string) => to);
    fs.readFile = jest.fn(async () => Buffer.from('nama,jumlah').toString('base64'));
    fs.unlink = jest.fn(async () => {});
  });

  it('reads a copy of the first bytes made in the cache, and removes the copy', async () => {
    const bytes = await files.readStart(PATH, 65536);
    expect(Buffer.from(bytes).toString()).toBe('nama,jumlah');
    const [[from, copy, start, end]] = fs.slice.mock.calls;
    expect([from, start, end]).toEqual([PATH, 0, 65536]);
    expect(copy).toMatch(/^\/data\/user\/0\/com\.qel\.mobile\/cache\//);
    expect(fs.readFile.mock.calls).toEqual([[copy, 'base64']]);
    expect(fs.unlink.mock.calls).toEqual([[copy]]);
  });

  it('rejects when the file cannot be read, and leaves no copy behind', async () => {
    fs.slice.mockRejectedValue(new Error("No such file '/x'"));
    await expect(files.readStart(PATH, 16)).rejects.toThrow('No such file');
    // The removal is in a `finally`, so it is tried even though the slice failed.
    expect(fs.unlink).toHaveBeenCalledTimes(1);
  });
});
