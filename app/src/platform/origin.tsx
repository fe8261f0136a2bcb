// Native builds are pointed at a deployment by EXPO_PUBLIC_API_BASE_URL; this fallback only
// serves development builds on the Android emulator, whose host loopback is 10.0.2.2.
export function defaultApiBaseUrl(): string {
  return 'http://10.0.2.2:8080/api_multi';
}
