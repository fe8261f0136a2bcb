export interface ScannerProps {
  visible: boolean;
  /** The first code read (the owner closes the scanner), or with `continuous` each code read. */
  onScanned: (code: string) => void;
  onClose: () => void;
  /** Stays open between scans; a code counts again once it has been out of view for a moment. */
  continuous?: boolean;
  /** A short line over the camera: what the last scan did. */
  status?: ScanStatus | null;
}

export interface ScanStatus {
  text: string;
  error: boolean;
}

/** How the device lets a refused camera be allowed again. */
export interface CameraPermissionHelp {
  text: string;
  /** Opens the system settings of the app, where the device has them. */
  openSettings: (() => void) | null;
}
