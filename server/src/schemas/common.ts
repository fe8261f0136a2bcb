// Building blocks of the request schemas. Bodies are not coerced: ids and quantities must be JSON numbers.
// Query values arrive as texts and are read with queryInt/queryText.
import { type TSchema, Type } from '@sinclair/typebox';

/** The largest id a column holds (PostgreSQL's integer). */
export const INT_MAX = 2147483647;

export const Id = Type.Integer({ minimum: 1, maximum: INT_MAX });
/** A moved quantity: at least 1. */
export const Jumlah = Type.Integer({ minimum: 1, maximum: 1_000_000_000 });
/** A stock figure given by hand: 0 or more. */
export const Figure = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
/** A text that must hold more than blanks. */
export const Name = (maxLength = 255) => Type.String({ maxLength, pattern: '\\S' });
export const Text = (maxLength = 255) => Type.Union([Type.String({ maxLength }), Type.Null()]);
// The year is checked first, so a date of a refused year gets its own message.
const ACCEPTED_YEAR = { allOf: [{ format: 'tahun' }] };

/** "YYYY-MM-DD HH:mm:ss" or the date alone. */
export const Tanggal = Type.String({ format: 'tanggal', ...ACCEPTED_YEAR });

/** The key a device gives a new record, so a replay of it is recognised. */
export const ClientId = Type.String({ format: 'uuid4', maxLength: 36 });

export const IdBody = Type.Object({ id: Id });

/** A whole-number query value; empty counts as absent. Beyond INT_MAX it names nothing (and PostgreSQL refuses it). */
export const QueryInt = Type.String({ pattern: '^\\s*[0-9]*\\s*$', maxLength: 10, format: 'bulat' });
/** A day "YYYY-MM-DD"; empty counts as absent. */
export const QueryDay = Type.String({ format: 'hari', ...ACCEPTED_YEAR });
export const QueryText = (maxLength = 100) => Type.String({ maxLength });

export function Query<T extends Record<string, TSchema>>(members: T) {
  return Type.Partial(Type.Object(members));
}

/** Reads a whole-number query value; empty and 0 are absent, as the app leaves them out. */
export function queryInt(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return n === 0 ? undefined : n;
}

export function queryText(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** Optional text members: absent, null and "" are all stored as null. */
export function optionalText(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}
