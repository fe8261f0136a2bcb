// Case-insensitive "contains" searches with the user's text as a bound parameter.
import { type Expression, type RawBuilder, type SqlBool, sql } from 'kysely';

/** The text as a LIKE pattern that matches it literally anywhere: %, _ and \ are escaped. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function containsText(column: Expression<string | null>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${column}) like ${containsPattern(text)} escape '\\'`;
}
