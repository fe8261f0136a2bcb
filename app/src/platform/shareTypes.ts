/**
 * Passed on as received to the native share call.
 */
export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  UTI: string;
}
