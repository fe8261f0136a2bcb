import { defaultApiBaseUrl } from '../platform/origin';

/** Drops trailing slashes so every service path can be appended as "/x.php". */
export function normaliseBaseUrl(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

// Build setting; the web export served by the backend falls back to its own origin.
const configuredBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

export const API_BASE_URL = normaliseBaseUrl(configuredBaseUrl || defaultApiBaseUrl());
export const APP_NAME = 'KORVA-Stok DRN';
export const APP_VERSION = '1.2.0';
// Build settings: the e-mail domains after a user name, on the profile and in the user list.
export const PROFILE_EMAIL_DOMAIN = process.env.EXPO_PUBLIC_PROFILE_EMAIL_DOMAIN || 'korva.co.id';
export const USER_LIST_EMAIL_DOMAIN = process.env.EXPO_PUBLIC_USER_LIST_EMAIL_DOMAIN || 'korva.co.id';
