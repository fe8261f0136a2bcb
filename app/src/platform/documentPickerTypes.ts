export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string;
  /**
   * The content as an upload part. On a device an expo-file-system File: the SDK's fetch encodes
   * it, and refuses the classic `{ uri, name, type }` part. In a browser the picked File.
   */
  file: Blob;
}

export const FALLBACK_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
