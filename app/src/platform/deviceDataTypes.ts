import type { KeyValueStore } from './storage';

/** The app's own larger texts on the device, one per key; `keys` lists what is there. */
export interface DeviceDataStore extends KeyValueStore {
  keys(): Promise<string[]>;
}
