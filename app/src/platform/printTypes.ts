export interface PdfFile {
  /** The file to hand to the share sheet. */
  uri: string;
  /** Where the file lies, in words for the user; null when the browser's own print view is the outcome. */
  location: string | null;
}
