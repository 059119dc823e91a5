// Brotli and gzip copies of an exported web build's text files, beside them (name.br, name.gz), so
// the server sends the compressed bytes to a browser that asks for them without compressing on
// every request. Runs last in the build, after every step that rewrites index.html: a copy is
// always made again from its file, and a copy whose file has gone is removed.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text. Pictures, video and woff2 fonts are compressed already. */
const TEXT = /\.(?:js|mjs|css|html|json|svg|ico|ttf|txt|map|webmanifest)$/i;
const COPIES = ['.br', '.gz'];

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** The two compressed forms of `bytes`. */
export function compressedForms(bytes) {
  return {
    '.br': brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
    '.gz': gzipSync(bytes, { level: 9 }),
  };
}

/** Writes name.br and name.gz for every text file of `outDir` (when smaller); answers the counts. */
export function precompressWeb(outDir) {
  const files = walk(outDir);
  const present = new Set(files);
  let written = 0;
  let removed = 0;
  for (const file of files) {
    const copyOf = COPIES.find((ext) => file.endsWith(ext));
    if (copyOf) {
      // A copy is made again below from its file; one whose file has gone must not be served.
      const original = file.slice(0, -copyOf.length);
      if (!present.has(original) || !TEXT.test(original)) {
        rmSync(file);
        removed++;
      }
      continue;
    }
    if (!TEXT.test(file)) continue;
    const bytes = readFileSync(file);
    for (const [ext, packed] of Object.entries(compressedForms(bytes))) {
      if (packed.length < bytes.length) {
        writeFileSync(file + ext, packed);
        written++;
      } else {
        rmSync(file + ext, { force: true });
      }
    }
  }
  return { written, removed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress-web.mjs <web build folder>');
    process.exit(2);
  }
  const { written } = precompressWeb(path.resolve(dir));
  console.log(`precompressed: ${written} files`);
}
