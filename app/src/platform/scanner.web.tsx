import { Asset } from 'expo-asset';
import { CameraView } from 'expo-camera';
import type { CameraPermissionHelp } from './scannerTypes';

// The decoder comes with the web build: by default it would fetch its WebAssembly from a public CDN.
const decoderWasm = require('zxing-wasm/reader/zxing_reader.wasm');

export const permissionHelp: CameraPermissionHelp = {
  text: 'Izinkan kamera untuk situs ini lewat ikon di samping alamat pada browser, lalu tekan Coba Lagi.',
  openSettings: null,
};

let prepared: Promise<void> | null = null;

/**
 * Desktop browsers mostly lack a barcode detector; the camera view uses the global one when present,
 * so install the WebAssembly decoder there, loaded from our own origin.
 */
export function prepareScanner(): Promise<void> {
  prepared ??= (async () => {
    const scope = globalThis as { BarcodeDetector?: unknown };
    if (scope.BarcodeDetector !== undefined) return;
    // Loaded on first use, so the decoder stays out of the app's main bundle.
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    const wasmUrl = Asset.fromModule(decoderWasm).uri;
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
    scope.BarcodeDetector = BarcodeDetector;
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

export function cameraAvailable(): Promise<boolean> {
  return CameraView.isAvailableAsync();
}

/** Browsers give pages on a plain HTTP address no camera at all; say so instead of blaming the device. */
export function noCameraText(): string {
  if (!window.isSecureContext)
    return 'Browser hanya membuka kamera pada alamat HTTPS. Buka aplikasi lewat alamat HTTPS.';
  return 'Perangkat ini tidak memiliki kamera yang dapat dipakai.';
}
