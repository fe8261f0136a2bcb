import * as FileSystem from 'expo-file-system/legacy';
import { isExportFileName } from '../rules/exportAddress';
import { log } from './log';

export const EXPORT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The print service writes its PDFs into this folder of the cache. */
const PRINT_FOLDER = 'Print/';

async function removeStale(folder: string, isOurs: (name: string) => boolean, before: number): Promise<number> {
  const info = await FileSystem.getInfoAsync(folder);
  if (!info.exists || !info.isDirectory) return 0;
  let removed = 0;
  for (const name of await FileSystem.readDirectoryAsync(folder)) {
    if (!isOurs(name)) continue;
    const file = await FileSystem.getInfoAsync(`${folder}${name}`);
    // The file system gives seconds since the epoch.
    if (file.exists && !file.isDirectory && file.modificationTime * 1000 < before) {
      await FileSystem.deleteAsync(file.uri, { idempotent: true });
      removed++;
    }
  }
  return removed;
}

/**
 * Removes the exported reports older than `maxAgeMs` from the cache: the CSV files by their
 * names, and the PDFs the print service made. Other cached files are left alone. Never fails.
 */
export async function removeOldExports(maxAgeMs = EXPORT_MAX_AGE_MS, now = Date.now()): Promise<number> {
  const cache = FileSystem.cacheDirectory;
  if (!cache) return 0;
  try {
    const before = now - maxAgeMs;
    const csv = await removeStale(cache, isExportFileName, before);
    const pdf = await removeStale(`${cache}${PRINT_FOLDER}`, (name) => name.toLowerCase().endsWith('.pdf'), before);
    return csv + pdf;
  } catch (error) {
    log.error('[ExportCache] Cleanup error:', error);
    return 0;
  }
}
