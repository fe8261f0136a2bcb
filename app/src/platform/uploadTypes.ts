export interface FormUpload {
  url: string;
  headers: Record<string, string>;
  /** The form part "file". */
  file: Blob;
  name: string;
  /** Bytes sent of the whole request; `total` is null where the transport does not tell. */
  onProgress?: (sent: number, total: number | null) => void;
}

export interface UploadAnswer {
  status: number;
  text: string;
}
