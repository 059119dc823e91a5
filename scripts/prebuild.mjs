#!/usr/bin/env node
// Generates the native projects (android/, ios/) with the project template of the installed SDK.
// The expo package of this SDK carries a template of a later SDK (expo/template.tgz), so the
// template comes from the pinned expo-template-bare-minimum devDependency instead. Offline.
//
//   node scripts/prebuild.mjs [expo prebuild options, e.g. --platform android --clean]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = process.cwd();
const templateDir = path.join(projectRoot, 'node_modules', 'expo-template-bare-minimum');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

const packDir = mkdtempSync(path.join(os.tmpdir(), 'quillora-template-'));
try {
  const packed = spawnSync('npm', ['pack', templateDir, '--pack-destination', packDir, '--silent', '--ignore-scripts'], {
    cwd: packDir,
    env,
    encoding: 'utf8',
  });
  if (packed.status !== 0) {
    process.stderr.write(packed.stderr);
    process.exit(packed.status ?? 1);
  }
  const tarball = path.join(packDir, packed.stdout.trim().split('\n').pop());
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--template', tarball, ...process.argv.slice(2)], { cwd: projectRoot, env, stdio: 'inherit' });
  process.exitCode = prebuild.status ?? 1;
} finally {
  rmSync(packDir, { recursive: true, force: true });
}
