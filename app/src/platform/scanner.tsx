import { CameraView } from 'expo-camera';
import { Linking } from 'react-native';
import type { CameraPermissionHelp } from './scannerTypes';

export const permissionHelp: CameraPermissionHelp = {
  text: 'Buka Pengaturan > Aplikasi > KORVA-Stok DRN > Izin, izinkan Kamera, lalu tekan Coba Lagi.',
  openSettings: () => {
    Linking.openSettings().catch(() => {});
  },
};

/** The device decodes codes itself: nothing to prepare. */
export async function prepareScanner(): Promise<void> {}

export async function cameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // Not answerable here: the camera view itself reports a missing camera.
    return true;
  }
}

export function noCameraText(): string {
  return 'Perangkat ini tidak memiliki kamera yang dapat dipakai.';
}
