// The backend serves the web export at "/" and the operations under "/api_multi".
export function defaultApiBaseUrl(): string {
  if (typeof window === 'undefined' || !window.location?.origin) return '/api_multi';
  return `${window.location.origin}/api_multi`;
}
