import { createStore, del, get, keys, set } from 'idb-keyval';
import type { DeviceDataStore } from './deviceDataTypes';

export type { DeviceDataStore } from './deviceDataTypes';

// Records waiting to be sent and the last loaded form choices live in the origin's IndexedDB:
// larger than localStorage allows, and kept across reloads and closed tabs.
const store = createStore('korva-data', 'texts');

export const deviceData: DeviceDataStore = {
  getItem: async (key) => (await get<string>(key, store)) ?? null,
  setItem: (key, value) => set(key, value, store),
  removeItem: (key) => del(key, store),
  keys: async () => (await keys(store)).map(String),
};
