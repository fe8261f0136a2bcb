export interface DownloadResult {
  status: number;
  /** The file to hand to the share sheet. */
  uri: string;
  /** Where the file lies, in words for the user. */
  location: string;
}
