// PostgreSQL text cannot hold U+0000; SQLite could, so both stores refuse it alike and never differ.
export const NUL_MESSAGE = 'Data tidak boleh mengandung karakter NUL (kode 0)';

/** Whether any text in a parsed body or query (member names included) holds U+0000. */
export function holdsNul(value: unknown): boolean {
  // A walk with its own stack: a deeply nested body must not overflow the call stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (v.includes('\0')) return true;
    } else if (Array.isArray(v)) {
      pending.push(...v);
    } else if (v !== null && typeof v === 'object') {
      for (const [key, member] of Object.entries(v)) {
        if (key.includes('\0')) return true;
        pending.push(member);
      }
    }
  }
  return false;
}
