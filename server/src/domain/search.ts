// Case-insensitive comparisons with the user's text as a bound parameter. Both sides fold
// through one SQL function, so SQLite and PostgreSQL agree on every letter, not only ASCII.
import { type Expression, type RawBuilder, type SqlBool, sql } from 'kysely';
import { FOLD_FUNCTION } from '../db/connect';

/** The folded form of a text or column, as the name indexes hold it. */
export function folded(value: Expression<string | null> | string): RawBuilder<string> {
  return sql<string>`${sql.id(FOLD_FUNCTION)}(${value})`;
}

/** The text as a LIKE pattern that matches it literally anywhere: %, _ and \ are escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function containsText(column: Expression<string | null>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${folded(column)} like ${folded(containsPattern(text))} escape '\\'`;
}

/** The column holds the same name as the text, whatever the case. */
export function sameText(column: Expression<string | null>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${folded(column)} = ${folded(text)}`;
}
