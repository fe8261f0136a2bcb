// Makers' codes on goods: check digits of the GTIN family, the one form under which a UPC-A, its
// EAN-13 and its GTIN-14 are one code, and GS1 element strings (GS1-128, GS1 DataMatrix).

/** The scan lookup's answer to a code that names nothing in the warehouse. */
export const UNKNOWN_CODE = 'Kode tidak dikenal di gudang ini';

/** The GS1 group separator (FNC1 inside a symbol), ASCII 29. */
export const GS = '\u001d';

/** Lengths of the GTIN family: EAN-8, UPC-A, EAN-13, GTIN-14 (ITF-14). */
const GTIN_LENGTHS = new Set([8, 12, 13, 14]);

/** The check digit of a GTIN's other digits: weights 3 and 1 from the right. */
export function gtinCheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += digit * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

/** Digits of an EAN-8, UPC-A, EAN-13 or GTIN-14 length whose last digit checks the others. */
export function isValidGtin(code: string): boolean {
  if (!/^\d+$/.test(code) || !GTIN_LENGTHS.has(code.length)) return false;
  return gtinCheckDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

/**
 * A UPC-E (8 digits: number system 0 or 1, six digits, check digit; or the 6 or 7 digits without
 * the leading and trailing ones) as the UPC-A it stands for, or null. Eight digits alone may as
 * well be an EAN-8, so only a caller that knows the symbol was a UPC-E expands it.
 */
export function expandUpcE(code: string): string | null {
  let digits = code;
  if (/^\d{6}$/.test(digits)) digits = `0${digits}`;
  const m = /^([01])(\d{6})(\d)?$/.exec(digits);
  if (!m) return null;
  const [, system, d, check] = m as unknown as [string, string, string, string | undefined];
  const last = d[5]!;
  let body: string;
  if (last <= '2') body = `${d.slice(0, 2)}${last}0000${d.slice(2, 5)}`;
  else if (last === '3') body = `${d.slice(0, 3)}00000${d.slice(3, 5)}`;
  else if (last === '4') body = `${d.slice(0, 4)}00000${d[4]}`;
  else body = `${d.slice(0, 5)}0000${last}`;
  const upcA = `${system}${body}`;
  const digit = gtinCheckDigit(upcA);
  if (check !== undefined && Number(check) !== digit) return null;
  return `${upcA}${digit}`;
}

export type CodeCheck = { ok: true; canonical: string } | { ok: false; message: string };

const MAX_BARCODE = 100;

/**
 * A barcode as stored and compared. Digits of a GTIN length must check, and become the 14-digit
 * GTIN, so a UPC-A, the EAN-13 with its leading 0 and the GTIN-14 are one code. Anything else
 * (Code 128, Code 39, other lengths of digits) stays as typed, letter case included. ";" and "*"
 * are refused: they separate entries and quantities where a list is written as one text.
 */
export function checkBarcode(typed: string): CodeCheck {
  const code = typed.trim();
  if (code === '') return { ok: false, message: 'Barcode tidak boleh kosong' };
  if (code.length > MAX_BARCODE)
    return { ok: false, message: `Barcode terlalu panjang (maks. ${MAX_BARCODE} karakter)` };
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f;*]/.test(code)) {
    return {
      ok: false,
      message: `Barcode ${code} memuat karakter yang tidak boleh dipakai (; * atau karakter kontrol)`,
    };
  }
  if (/^\d+$/.test(code) && GTIN_LENGTHS.has(code.length)) {
    if (!isValidGtin(code)) {
      return {
        ok: false,
        message: `Barcode ${code} tidak valid: digit pemeriksa (angka terakhir) tidak cocok untuk ${GTIN_NAME[code.length]}`,
      };
    }
    return { ok: true, canonical: code.padStart(14, '0') };
  }
  return { ok: true, canonical: code };
}

const GTIN_NAME: Record<number, string> = { 8: 'EAN-8', 12: 'UPC-A', 13: 'EAN-13', 14: 'GTIN-14' };

// ---- Lists of barcodes as one text: "code" or "code*isi", separated by ";" ----------------------

export interface BarcodeEntry {
  barcode: string;
  /** What one scan of it counts (a carton's code may count 12). */
  isi: number;
}

export const MAX_ISI = 1_000_000;

/** Most barcodes one item may carry. */
export const MAX_BARCODES = 50;
export const TOO_MANY_BARCODES = `Satu barang paling banyak memiliki ${MAX_BARCODES} barcode`;

export type BarcodeListResult = { ok: true; entries: BarcodeEntry[] } | { ok: false; message: string };

/** Reads "8991234567895*12; ABC-1" into entries; blanks around the parts are ignored. */
export function parseBarcodeList(text: string): BarcodeListResult {
  const entries: BarcodeEntry[] = [];
  for (const part of text.split(';')) {
    const entry = part.trim();
    if (entry === '') continue;
    const star = entry.lastIndexOf('*');
    const barcode = (star < 0 ? entry : entry.slice(0, star)).trim();
    let isi = 1;
    if (star >= 0) {
      const raw = entry.slice(star + 1).trim();
      if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_ISI) {
        return { ok: false, message: `Isi barcode ${barcode} harus bilangan bulat 1 sampai ${MAX_ISI}` };
      }
      isi = Number(raw);
    }
    entries.push({ barcode, isi });
  }
  return { ok: true, entries };
}

/** The entries as one text; an isi of 1 is left out. */
export function formatBarcodeList(entries: readonly BarcodeEntry[]): string {
  return entries.map((e) => (e.isi === 1 ? e.barcode : `${e.barcode}*${e.isi}`)).join(';');
}

// ---- GS1 element strings -----------------------------------------------------------------------

export interface Gs1Parts {
  /** The 14-digit GTIN of (01), or of (02) (the contained goods) when there is no (01). */
  gtin: string | null;
  /** Lot or batch, (10). */
  lot: string | null;
  /** Expiry date (17) as YYYY-MM-DD. */
  expiry: string | null;
  /** Count of items, (30) or (37). */
  count: number | null;
}

export type Gs1Result = { ok: true; parts: Gs1Parts } | { ok: false; message: string };

/** Symbology identifiers of the GS1 symbols: GS1-128, GS1 DataMatrix, GS1 QR Code. */
const SYMBOLOGY_PREFIXES = [']C1', ']d2', ']Q3'];

/**
 * The length of an application identifier, which its first two digits fix. Pairs not listed are
 * not assigned.
 */
function aiLength(two: string): number | undefined {
  const n = Number(two);
  if (n <= 4 || (n >= 10 && n <= 22 && n !== 14 && n !== 18 && n !== 19) || n === 30 || n === 37 || n >= 90) return 2;
  if ((n >= 23 && n <= 25) || (n >= 40 && n <= 42)) return 3;
  if ((n >= 31 && n <= 36) || n === 39 || n === 43 || (n >= 70 && n <= 72) || (n >= 80 && n <= 82)) return 4;
  return undefined;
}

/** Data lengths of the identifiers that are never ended by a separator, by their first two digits. */
const FIXED_DATA: Record<string, number> = {
  '00': 18,
  '01': 14,
  '02': 14,
  '03': 14,
  '04': 16,
  '11': 6,
  '12': 6,
  '13': 6,
  '15': 6,
  '16': 6,
  '17': 6,
  '20': 2,
  '31': 6,
  '32': 6,
  '33': 6,
  '34': 6,
  '35': 6,
  '36': 6,
  '41': 13,
};

/** Most characters a variable-length element may hold, for those this module reads. */
const MAX_DATA: Record<string, number> = { '10': 20, '30': 8, '37': 8 };
/** Any other variable-length element. */
const MAX_OTHER = 90;

/** Whether a scanned text is written as a GS1 element string rather than a plain code. */
export function isGs1Text(text: string): boolean {
  const t = text.trim();
  return SYMBOLOGY_PREFIXES.some((p) => t.startsWith(p)) || t.includes(GS) || /^\(\d{2,4}\)/.test(t);
}

const refuse = (message: string): Gs1Result => ({ ok: false, message: `Kode GS1 tidak valid: ${message}` });

/**
 * Reads a GS1 element string: with or without its symbology identifier, with group separators
 * ending the variable-length elements (or the end of the text), or written with the identifiers
 * in parentheses. Identifiers other than (01), (02), (10), (17), (30) and (37) are passed over;
 * a string that does not parse whole is refused.
 */
export function parseGs1(text: string): Gs1Result {
  let rest = text.trim();
  const prefix = SYMBOLOGY_PREFIXES.find((p) => rest.startsWith(p));
  if (prefix) rest = rest.slice(prefix.length);
  const elements = rest.startsWith('(') ? splitParenthesised(rest) : splitElementString(rest);
  if ('message' in elements) return refuse(elements.message);
  if (elements.length === 0) return refuse('tidak ada isi');
  const seen = new Set<string>();
  const parts: Gs1Parts = { gtin: null, lot: null, expiry: null, count: null };
  let contained: string | null = null;
  for (const { ai, value } of elements) {
    if (seen.has(ai)) return refuse(`(${ai}) muncul lebih dari sekali`);
    seen.add(ai);
    const fixed = FIXED_DATA[ai.slice(0, 2)];
    if (fixed !== undefined && value.length !== fixed) return refuse(`(${ai}) harus ${fixed} karakter`);
    const max = MAX_DATA[ai] ?? MAX_OTHER;
    if (value.length === 0 || value.length > max) return refuse(`(${ai}) harus 1 sampai ${max} karakter`);
    if (ai === '01' || ai === '02') {
      if (!isValidGtin(value)) return refuse(`GTIN (${ai}) ${value} salah digit pemeriksanya`);
      if (ai === '01') parts.gtin = value;
      else contained = value;
    } else if (ai === '10') {
      parts.lot = value;
    } else if (ai === '17') {
      const expiry = gs1Date(value);
      if (!expiry) return refuse(`tanggal kedaluwarsa (17) ${value} bukan tanggal YYMMDD yang ada`);
      parts.expiry = expiry;
    } else if (ai === '30' || ai === '37') {
      if (!/^\d+$/.test(value) || Number(value) < 1) return refuse(`jumlah (${ai}) harus bilangan bulat 1 atau lebih`);
      parts.count ??= Number(value);
    }
  }
  parts.gtin ??= contained;
  return { ok: true, parts };
}

interface Element {
  ai: string;
  value: string;
}

type Split = Element[] | { message: string };

function splitElementString(text: string): Split {
  const out: Element[] = [];
  let i = 0;
  while (i < text.length) {
    if (text[i] === GS) {
      i++;
      continue;
    }
    const length = aiLength(text.slice(i, i + 2));
    const ai = text.slice(i, i + (length ?? 2));
    if (length === undefined || !/^\d+$/.test(ai) || ai.length !== length) {
      return { message: `pengenal aplikasi tidak dikenal di "${text.slice(i, i + 4)}"` };
    }
    i += length;
    const fixed = FIXED_DATA[ai.slice(0, 2)];
    let end: number;
    if (fixed !== undefined) {
      end = i + fixed;
      if (end > text.length || text.slice(i, end).includes(GS)) return { message: `(${ai}) harus ${fixed} karakter` };
    } else {
      end = text.indexOf(GS, i);
      if (end < 0) end = text.length;
    }
    out.push({ ai, value: text.slice(i, end) });
    i = end;
  }
  return out;
}

/** "(01)09501101530003(17)250630(10)AB-1": each value runs to the next "(NN)" or the end. */
function splitParenthesised(text: string): Split {
  const out: Element[] = [];
  const marker = /\((\d{2,4})\)/g;
  const found = [...text.matchAll(marker)];
  if (found.length === 0 || found[0]!.index !== 0) return { message: 'tidak diawali pengenal aplikasi dalam kurung' };
  for (let k = 0; k < found.length; k++) {
    const m = found[k]!;
    const ai = m[1]!;
    if (aiLength(ai.slice(0, 2)) !== ai.length) return { message: `pengenal aplikasi (${ai}) tidak dikenal` };
    const start = m.index + m[0].length;
    const end = k + 1 < found.length ? found[k + 1]!.index : text.length;
    out.push({ ai, value: text.slice(start, end) });
  }
  return out;
}

/**
 * YYMMDD as YYYY-MM-DD, or null for a date that does not exist. Day 00 is the month's last day.
 * The years are this century's: an expiry is never in the last one.
 */
export function gs1Date(value: string): string | null {
  const m = /^(\d{2})(\d{2})(\d{2})$/.exec(value);
  if (!m) return null;
  const year = 2000 + Number(m[1]);
  const month = Number(m[2]);
  let day = Number(m[3]);
  if (month < 1 || month > 12) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day === 0) day = last;
  if (day > last) return null;
  return `${year}-${m[2]}-${String(day).padStart(2, '0')}`;
}
