import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are read at build time:
//   EXPO_PUBLIC_API_BASE_URL  the service's HTTPS address ending in "/api_multi" (read by the app itself)
//   KORVA_UPDATES_URL         the over-the-air update address; updates stay off without it
//   KORVA_ANDROID_PACKAGE     the Android application id
//   KORVA_EAS_PROJECT_ID      the EAS project, when EAS builds or serves the updates
const updatesUrl = process.env.KORVA_UPDATES_URL ?? '';
const androidPackage = process.env.KORVA_ANDROID_PACKAGE || 'id.co.korva.stokdrn';
const easProjectId = process.env.KORVA_EAS_PROJECT_ID ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KORVA-Stok DRN',
  slug: 'korva-stok-drn',
  version: '1.2.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'korvastok',
  android: {
    package: androidPackage,
    versionCode: 10200,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#137fec',
    },
    // The camera reads item codes, the network state tells when waiting records can go, and a short
    // vibration confirms each scan; nothing else is asked for. Libraries merge in permissions the app
    // never uses (overlay windows, shared storage, Wi-Fi details, audio routing: the scan tone only
    // plays): exports live in the app's own cache.
    permissions: ['android.permission.CAMERA', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.VIBRATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
  },
  web: {
    name: 'KORVA-Stok DRN',
    shortName: 'KORVA-Stok',
    favicon: './assets/favicon.png',
    themeColor: '#2563EB',
    backgroundColor: '#F3F4F6',
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: updatesUrl !== '',
    url: updatesUrl || undefined,
    checkAutomatically: 'ON_ERROR_RECOVERY',
    fallbackToCacheTimeout: 0,
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-system-ui',
    [
      'expo-camera',
      {
        cameraPermission: 'KORVA-Stok DRN memakai kamera untuk memindai kode QR atau barcode pada label barang.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#137fec' },
    ],
  ],
  extra: easProjectId ? { eas: { projectId: easProjectId } } : {},
});
