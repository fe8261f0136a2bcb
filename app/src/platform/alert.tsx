import { Alert } from 'react-native';
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The native dialog needs no host; the web twin draws its alerts here. */
export function AlertHost(): null {
  return null;
}
