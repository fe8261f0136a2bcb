// Case folding of names, codes and searches: one rule on both databases, so a name that is taken
// on SQLite is taken on PostgreSQL too. Compatibility forms are unified first (full-width letters,
// ligatures), then letters are lowered; "ß" folds to "ss" and the final sigma to "σ", as full case
// folding does, so "Straße" and "STRASSE" are one name.
import { type Kysely, sql } from 'kysely';

/** The SQL function of the rule: registered on each SQLite connection, created on PostgreSQL. */
export const FOLD_FUNCTION = 'fold_text';

export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/ß/g, 'ss').replace(/ς/g, 'σ');
}

/** A map whose keys are compared folded: "q1" finds what was set as "Q1". */
export class FoldedMap<V> extends Map<string, V> {
  override get(key: string): V | undefined {
    return super.get(foldText(key));
  }
  override set(key: string, value: V): this {
    return super.set(foldText(key), value);
  }
  override has(key: string): boolean {
    return super.has(foldText(key));
  }
  override delete(key: string): boolean {
    return super.delete(foldText(key));
  }
}

/**
 * The rule in PostgreSQL, lowering through ICU's root collation as JavaScript does, whatever the
 * database's own locale (its C locale lowers ASCII only). Without ICU it falls back on the
 * database's locale and says so.
 */
export async function createPostgresFold(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ icu: boolean }>`select exists (
      select 1 from pg_collation where collname = 'und-x-icu') as icu`.execute(db);
  const icu = rows[0]?.icu === true;
  if (!icu) console.warn('[db] PostgreSQL has no ICU collation: names fold by the database locale');
  const lowered = icu ? `lower(normalize(t, NFKC) collate "und-x-icu")` : 'lower(normalize(t, NFKC))';
  const body = `select replace(replace(${lowered}, 'ß', 'ss'), 'ς', 'σ')`;
  await sql`create or replace function ${sql.id(FOLD_FUNCTION)}(t text) returns text
    language sql immutable strict parallel safe
    as ${sql.lit(body)}`.execute(db);
}
