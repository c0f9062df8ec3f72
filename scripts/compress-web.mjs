// Writes a brotli (.br) and a gzip (.gz) copy beside every text and font file of a web export,
// so the server sends them as they are instead of compressing on each request.
// Usage: node scripts/compress-web.mjs [dir] (default dist).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

/** Compresses the files of `dir`; returns the raw and brotli byte counts. */
export function compressWeb(dir) {
  let raw = 0;
  let br = 0;
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      if (!COMPRESSIBLE.has(extname(name))) continue;
      const data = readFileSync(path);
      const brotli = brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      });
      const gzip = gzipSync(data, { level: 9 });
      raw += data.length;
      br += Math.min(brotli.length, data.length);
      // A copy that is not smaller is left out; the file itself is sent instead.
      if (brotli.length < data.length) writeFileSync(`${path}.br`, brotli);
      if (gzip.length < data.length) writeFileSync(`${path}.gz`, gzip);
    }
  };
  walk(dir);
  return { raw, br };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { raw, br } = compressWeb(dir);
  console.log(
    `compressed ${dir}: ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`,
  );
}
