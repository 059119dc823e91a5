// The web build serves pdf.js's worker from public/ (bundler-neutral). It is a copy of the
// installed pdfjs-dist's own worker, made at install and before each web build, never committed.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function copyPdfWorker() {
  const require = createRequire(path.join(root, 'package.json'));
  const source = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
  const target = path.join(root, 'public', 'pdf.worker.min.mjs');
  if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) return;
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) copyPdfWorker();
