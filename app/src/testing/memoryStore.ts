import type { DeviceDataStore } from '../platform/deviceDataTypes';

/** A device data store in memory, in place of the app's files that Node has not got. */
export function memoryStore(): DeviceDataStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => {
      texts.set(key, value);
    },
    removeItem: async (key) => {
      texts.delete(key);
    },
    keys: async () => [...texts.keys()],
  };
}
