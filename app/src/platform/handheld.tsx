/**
 * On the phone a handheld's keys reach the focused text field, which reads them as a scan
 * (`useScanField`); with no field focused the system keeps them, so there is nothing to listen to.
 */
export function useHandheldScans(_onScan: (code: string) => void, _enabled: boolean): void {}
