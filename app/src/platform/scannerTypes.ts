export interface ScannerProps {
  visible: boolean;
  /** The first code read; the owner closes the scanner. */
  onScanned: (code: string) => void;
  onClose: () => void;
}

/** How the device lets a refused camera be allowed again. */
export interface CameraPermissionHelp {
  text: string;
  /** Opens the system settings of the app, where the device has them. */
  openSettings: (() => void) | null;
}
