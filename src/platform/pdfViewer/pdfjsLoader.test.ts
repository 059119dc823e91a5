// The web build serves pdf.js's worker from public/; it must be the worker of the installed
// pdfjs-dist (pdf.js refuses a worker of another version).
import { readFileSync } from 'fs';
import path from 'path';

it('public/pdf.worker.min.mjs is the installed pdfjs-dist worker', () => {
  const root = path.resolve(__dirname, '..', '..', '..');
  const served = readFileSync(path.join(root, 'public', 'pdf.worker.min.mjs'));
  const installed = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
  expect(served.equals(installed)).toBe(true);
});
