/** A file-level refusal; its message is shown to the user as it stands. */
export class ImportFileError extends Error {}

export class RowLimitError extends ImportFileError {
  constructor(maxRows: number) {
    super(`Jumlah baris melebihi batas ${maxRows} baris per import`);
  }
}

export const BROKEN_XLSX = 'File .xlsx tidak valid atau rusak';
export const XLSX_TOO_BIG = 'Isi file Excel terlalu besar untuk diimport';
