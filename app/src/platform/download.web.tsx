import type { DownloadResult, ReceivedBytes } from './downloadTypes';
import { readCounting } from './readCounting';

export type { DownloadResult, ReceivedBytes } from './downloadTypes';

// How long the browser keeps the object URL of a saved file: long enough for the download to
// start from it, then it is released.
const RELEASE_AFTER_MS = 1000;

/** Where a browser puts a download, told by the file's name (an object URL means nothing to a user). */
export function browserDownloadLocation(fileName: string): string {
  return `folder unduhan browser (${fileName})`;
}

/**
 * Fetches the file and, when the answer is 200, hands it to the browser's downloads under
 * `fileName`. Any other answer saves nothing. The request and its body must arrive within
 * `timeoutMs`.
 */
export async function downloadToCache(
  url: string,
  fileName: string,
  timeoutMs: number,
  onReceived?: ReceivedBytes,
): Promise<DownloadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let response: Response;
  let blob: Blob;
  try {
    response = await fetch(url, { signal: controller.signal });
    blob = onReceived ? new Blob([await readCounting(response, onReceived)]) : await response.blob();
  } finally {
    clearTimeout(timer);
  }
  if (response.status !== 200) return { status: response.status, uri: '', location: '' };
  const uri = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(uri), RELEASE_AFTER_MS);
  }
  return { status: 200, uri: '', location: browserDownloadLocation(fileName) };
}
