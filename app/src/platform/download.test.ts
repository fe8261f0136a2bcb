/*
 * Runs the native download against a mocked file system, so no network or disk is touched. Each
 * test supplies its own task object, which the mocked factory returns in place of a real transfer.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { downloadToCache } from './download';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  createDownloadResumable: jest.fn(),
}));

const fs = jest.mocked(FileSystem);

describe('native download', () => {
  beforeEach(() => jest.clearAllMocks());

  it('downloads into the cache under the file name and gives any status back', async () => {
    const task = {
      downloadAsync: jest.fn(async () => ({ status: 404, uri: 'file:///cache/x.csv' })),
      cancelAsync: jest.fn(),
    };
    fs.createDownloadResumable.mockReturnValue(task as never);
    await expect(downloadToCache('https://svc/x', 'x.csv', 1000)).resolves.toEqual({
      status: 404,
      uri: 'file:///cache/x.csv',
      location: 'file:///cache/x.csv',
    });
    expect(fs.createDownloadResumable).toHaveBeenCalledWith(
      'https://svc/x',
      'file:///cache/x.csv',
      {},
      expect.any(Function),
    );
  });

  it('cancels a download that outlasts its time limit', async () => {
    jest.useFakeTimers();
    try {
      // The transfer never settles, so only the timer can end the race; `cancelAsync` must return
      // a promise because the code chains `catch` on it.
      const task = { downloadAsync: jest.fn(() => new Promise(() => {})), cancelAsync: jest.fn(async () => {}) };
      fs.createDownloadResumable.mockReturnValue(task as never);
      // The rejection handler is attached before the clock moves, or the timeout would reject with
      // nobody listening.
      const done = expect(downloadToCache('https://svc/x', 'x.csv', 5000)).rejects.toThrow('timed out');
      await jest.advanceTimersByTimeAsync(5000);
      await done;
      expect(task.cancelAsync).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
