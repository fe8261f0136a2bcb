import * as FileSystem from 'expo-file-system/legacy';
import type { DeviceDataStore } from './deviceDataTypes';

export type { DeviceDataStore } from './deviceDataTypes';

// Records waiting to be sent and the last loaded form choices: texts too large and too precious
// for the small store, kept as files in the app's own documents folder (not the cache, which the
// system may clear). Keys are fixed names of this app.
const FOLDER = 'korva-data/';

async function folder(): Promise<string> {
  const base = FileSystem.documentDirectory;
  if (!base) throw new Error('No documents folder');
  const dir = `${base}${FOLDER}`;
  const info = await FileSystem.getInfoAsync(dir);
  if (!info.exists) await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
  return dir;
}

const fileName = (key: string) => `${encodeURIComponent(key)}.json`;

export const deviceData: DeviceDataStore = {
  async getItem(key) {
    const path = `${await folder()}${fileName(key)}`;
    const info = await FileSystem.getInfoAsync(path);
    return info.exists ? FileSystem.readAsStringAsync(path) : null;
  },
  async setItem(key, value) {
    const dir = await folder();
    // Written beside and then moved over the old file, so a crash mid-write leaves the old text whole.
    const part = `${dir}${fileName(key)}.part`;
    await FileSystem.writeAsStringAsync(part, value);
    await FileSystem.moveAsync({ from: part, to: `${dir}${fileName(key)}` });
  },
  async keys() {
    const names = await FileSystem.readDirectoryAsync(await folder());
    return names.filter((n) => n.endsWith('.json')).map((n) => decodeURIComponent(n.slice(0, -'.json'.length)));
  },
  async removeItem(key) {
    await FileSystem.deleteAsync(`${await folder()}${fileName(key)}`, { idempotent: true });
  },
};
