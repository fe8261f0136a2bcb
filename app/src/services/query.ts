export type QueryValue = string | number | null | undefined;

/** A value takes part in a query unless it is missing, empty text or 0. */
export function isPresent(value: QueryValue): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Percent-encodes a query value: everything but ASCII letters, digits and - _ . ! ~ * ' ( )
 * becomes the %XX codes of its UTF-8 bytes. Lone surrogates (which have no UTF-8 form)
 * are sent as U+FFFD instead of failing the call.
 */
export function encodeQueryValue(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    let wellFormed = '';
    for (let i = 0; i < value.length; i++) {
      const code = value.charCodeAt(i);
      if (code >= 0xd800 && code <= 0xdbff) {
        const next = value.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          wellFormed += value[i] + value[i + 1];
          i++;
          continue;
        }
        wellFormed += '\uFFFD';
      } else if (code >= 0xdc00 && code <= 0xdfff) {
        wellFormed += '\uFFFD';
      } else {
        wellFormed += value[i];
      }
    }
    return encodeURIComponent(wellFormed);
  }
}

/** One query member; `encode` marks the values sent percent-encoded (only `search`). */
export type QueryPart = readonly [key: string, value: QueryValue, encode?: boolean];

function pair([key, value, encode]: QueryPart): string | null {
  if (!isPresent(value)) return null;
  return `${key}=${encode ? encodeQueryValue(String(value)) : String(value)}`;
}

/** "path?" then "key=value&" for each present value: "/x.php?a=1&b=2&", or "/x.php?" with none. */
export function trailingQuery(path: string, parts: readonly QueryPart[], suffix = ''): string {
  let query = '';
  for (const part of parts) {
    const text = pair(part);
    if (text !== null) query += `${text}&`;
  }
  return `${path}?${query}${suffix}`;
}

/** "path?a=1&b=2" for the present values; the bare path when none is present. */
export function joinedQuery(path: string, parts: readonly QueryPart[]): string {
  const pairs = parts.map(pair).filter((p): p is string => p !== null);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** JSON text of a request body: members keep their order; undefined and null ones are left out. */
export function bodyText(body: object): string {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return JSON.stringify(kept);
}
