/*
 * Races the transfer against a promise that can only reject, so whichever settles first decides
 * the outcome.
 */
import * as FileSystem from 'expo-file-system/legacy';
import type { DownloadResult, ReceivedBytes } from './downloadTypes';

export type { DownloadResult, ReceivedBytes } from './downloadTypes';

/**
 * Downloads into the app's cache directory; the body is kept whatever the status. A download
 * still running after `timeoutMs` is cancelled and fails.
 */
export async function downloadToCache(
  url: string,
  fileName: string,
  timeoutMs: number,
  onReceived?: ReceivedBytes,
): Promise<DownloadResult> {
  const target = `${FileSystem.cacheDirectory ?? ''}${fileName}`;
  // A total that is not above zero becomes null: 500 bytes of -1 is reported as (500, null).
  const task = FileSystem.createDownloadResumable(url, target, {}, (p) =>
    onReceived?.(p.totalBytesWritten, p.totalBytesExpectedToWrite > 0 ? p.totalBytesExpectedToWrite : null),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // A failed cancel is swallowed, since the caller already gets the timeout error.
      void task.cancelAsync().catch(() => undefined);
      reject(new Error(`Download timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    const result = await Promise.race([task.downloadAsync(), expired]);
    if (!result) throw new Error('Download cancelled');
    return { status: result.status, uri: result.uri, location: result.uri };
  } finally {
    // Without this, the timer would still fire and cancel a task that had already ended.
    clearTimeout(timer);
  }
}
