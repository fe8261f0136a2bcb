import * as FileSystem from 'expo-file-system/legacy';

export interface DownloadResult {
  status: number;
  uri: string;
}

/** Downloads into the app's cache directory; the body is kept whatever the status. */
export async function downloadToCache(url: string, fileName: string): Promise<DownloadResult> {
  const target = `${FileSystem.cacheDirectory ?? ''}${fileName}`;
  const { status, uri } = await FileSystem.downloadAsync(url, target);
  return { status, uri };
}
