import { Vibration } from 'react-native';

/**
 * A short buzz that tells the hand a scan was taken, so the eyes can stay on the labels. The web
 * build vibrates through the browser where it can (phones), and does nothing elsewhere.
 */
export function scanFeedback(ok: boolean): void {
  try {
    Vibration.vibrate(ok ? 40 : [0, 60, 80, 60]);
  } catch {
    // A device without a vibrator: the name shown on screen is enough.
  }
}
