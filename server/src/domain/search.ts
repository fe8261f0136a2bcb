// Case-insensitive comparisons with the user's text as a bound parameter. Both sides fold
// through one SQL function, so SQLite and PostgreSQL agree on every letter, not only ASCII.
import { type Expression, type RawBuilder, type SqlBool, sql } from 'kysely';
import { FOLD_FUNCTION, foldText } from '../db/fold';

/** The folded form of a text or column, as the name indexes hold it. */
export function folded(value: Expression<string | null> | string): RawBuilder<string> {
  return sql<string>`${sql.id(FOLD_FUNCTION)}(${value})`;
}

/** The text as a LIKE pattern that matches it literally anywhere: %, _ and \ are escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The column holds the text anywhere, whatever the case. The text is folded before it is escaped,
 * since folding can make a wildcard of a look-alike (a full-width "％" folds to "%").
 */
export function containsText(column: Expression<string | null>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${folded(column)} like ${containsPattern(foldText(text))} escape '\\'`;
}

/** The column holds the same name as the text, whatever the case. */
export function sameText(column: Expression<string | null>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${folded(column)} = ${folded(text)}`;
}
