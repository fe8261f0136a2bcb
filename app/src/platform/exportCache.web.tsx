export const EXPORT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The browser keeps its downloads itself: nothing of the app's lies in a cache to clean. */
export async function removeOldExports(_maxAgeMs = EXPORT_MAX_AGE_MS, _now = Date.now()): Promise<number> {
  return 0;
}
