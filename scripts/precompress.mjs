// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web export, so
// the service sends them as they are instead of compressing on each request. Build time is cheap,
// so both use their strongest level.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);
/** Below this, the encoding headers cost about what compression saves. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Gives the number of files compressed and the bytes before and after (brotli). */
export function precompress(dir) {
  const totals = { files: 0, bytes: 0, br: 0 };
  const all = [...files(dir)];
  // Copies left from an earlier build in the same folder would be served for files that changed.
  for (const path of all) if (path.endsWith('.br') || path.endsWith('.gz')) rmSync(path);
  for (const path of all) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || statSync(path).size < MIN_BYTES) continue;
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    // A copy no smaller than the file itself would only cost the client.
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
    totals.files += 1;
    totals.bytes += raw.length;
    totals.br += Math.min(br.length, raw.length);
  }
  return totals;
}
