export interface DownloadResult {
  status: number;
  /** The file to hand to the share sheet. */
  uri: string;
  /** Where the file lies, in words for the user. */
  location: string;
}

/** Bytes received of a download; `total` is null when the answer does not tell its size. */
export type ReceivedBytes = (received: number, total: number | null) => void;
