// Turns a schema refusal into one clear Indonesian sentence.
import type { TSchema } from '@sinclair/typebox';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { isDate, isDateTime, MAX_YEAR, MIN_YEAR, yearAccepted } from '../time';
import { INT_MAX } from './common';

const LABELS: Record<string, string> = {
  id: 'ID',
  barang_id: 'Barang',
  gudang_id: 'Gudang',
  jenis_id: 'Jenis',
  jumlah: 'Jumlah',
  tanggal: 'Tanggal',
  start_date: 'Tanggal mulai',
  end_date: 'Tanggal selesai',
  kode: 'Kode barang',
  nama: 'Nama',
  satuan: 'Satuan',
  kategori: 'Kategori',
  jenis: 'Jenis',
  stok: 'Stok',
  stok_awal: 'Stok awal',
  stok_minimum: 'Stok minimum',
  lokasi: 'Lokasi',
  size: 'Ukuran',
  merk: 'Merk',
  supplier: 'Supplier',
  tujuan: 'Tujuan',
  keterangan: 'Keterangan',
  alamat: 'Alamat',
  username: 'Username',
  password: 'Password',
  role: 'Peran',
  status: 'Status',
  notes: 'Catatan',
  search: 'Pencarian',
  type: 'Tipe',
  low_stock: 'Filter stok rendah',
  client_id: 'Kunci catatan',
  pihak: 'Pihak',
  referensi: 'No. Surat Jalan',
  items: 'Baris dokumen',
  alasan: 'Alasan penutupan',
};

function label(name: string): string {
  return LABELS[name] ?? name;
}

/**
 * Words the first error only, even when the validator reports several.
 */
export function validationMessage(errors: FastifySchemaValidationError[], context: string | undefined): string {
  const e = errors[0];
  if (!e) return 'Data yang dikirim tidak valid';
  const params = e.params as Record<string, unknown>;
  // instancePath is a path such as "/jumlah", which gives "jumlah". It is empty when the refusal
  // concerns the whole body or query, and field is then undefined.
  const field = e.instancePath.split('/').filter(Boolean).pop();
  // Must come before the check on field: a missing member is reported on the object that lacks it,
  // so at the top level the path is empty and only params names the member.
  if (e.keyword === 'required') return `${label(String(params.missingProperty))} wajib diisi`;
  if (!field) {
    return context === 'body' ? 'Data yang dikirim harus berupa objek JSON' : 'Parameter tidak valid';
  }
  const name = label(field);
  switch (e.keyword) {
    case 'type': {
      const t = String(params.type);
      if (t === 'integer' || t === 'number') return `${name} harus berupa angka bulat`;
      if (t === 'string') return `${name} harus berupa teks`;
      if (t === 'boolean') return `${name} harus berupa true atau false`;
      return `${name} tidak valid`;
    }
    case 'minimum':
      // Id and Jumlah start at 1 and read as "more than 0"; Figure starts at 0 and reads as "not
      // less than 0".
      return Number(params.limit) === 1
        ? `${name} harus lebih dari 0`
        : `${name} tidak boleh kurang dari ${params.limit}`;
    case 'maximum':
      return `${name} terlalu besar`;
    case 'maxLength':
      return `${name} terlalu panjang (maksimal ${params.limit} karakter)`;
    case 'pattern':
      // This text must equal the pattern in Name. If one changed alone, a blank name would be told
      // to be a number.
      return params.pattern === '\\S' ? `${name} wajib diisi` : `${name} harus berupa angka`;
    case 'format':
      // The bulat format fails only for digits beyond INT_MAX, so "too large" fits.
      if (params.format === 'bulat') return `${name} terlalu besar`;
      if (params.format === 'tahun') return `${name} harus di antara tahun ${MIN_YEAR} dan ${MAX_YEAR}`;
      if (params.format === 'uuid4') return `${name} harus berupa UUID versi 4`;
      return params.format === 'hari'
        ? `${name} harus berformat YYYY-MM-DD`
        : `${name} harus berformat YYYY-MM-DD HH:mm:ss atau YYYY-MM-DD`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${name} tidak valid`;
    default:
      return `${name} tidak valid`;
  }
}

/**
 * The check of one line of a many-line body against its own schema: the refusal message, or null
 * when the line is sound. Lines are checked one by one so that a refusal can name its line.
 */
export function lineCheck(request: FastifyRequest, schema: TSchema): (line: unknown) => string | null {
  const validate = request.compileValidationSchema(schema, 'body');
  return (line) => {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) return 'Baris harus berupa objek JSON';
    return validate(line) ? null : validationMessage(validate.errors ?? [], 'body');
  };
}

/** A random (version 4) UUID as a device makes it, in either case. */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Formats known to the validator. */
export const FORMATS = {
  tanggal: (v: string) => isDateTime(v),
  // Empty passes because QueryDay treats it as absent.
  hari: (v: string) => v === '' || isDate(v),
  // Only the year of a date-shaped text: the shape is the date format's to refuse.
  tahun: (v: string) => yearAccepted(v),
  // Only the range: what is not a number is the pattern's to refuse.
  uuid4: (v: string) => UUID_V4.test(v),
  // "2147483647" passes and "2147483648" fails; "abc" passes here and falls to QueryInt's pattern.
  bulat: (v: string) => !/^\s*[0-9]+\s*$/.test(v) || Number(v.trim()) <= INT_MAX,
};
