// Runs every benchmark under bench/ (each folder's run.mjs), one after another.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
for (const name of readdirSync(here)) {
  const script = path.join(here, name, 'run.mjs');
  if (!existsSync(script)) continue;
  console.log(`\n== ${name}`);
  spawnSync('node', [script], { stdio: 'inherit' });
}
