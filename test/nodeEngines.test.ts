// Packages whose declared Node range excludes the Node running the tests must be the ones README
// names as harmless, and those that run in Node must work here.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';

const root = path.resolve(__dirname, '..');

/**
 * Walks one node_modules tree recursively; a directory that does not exist gives an empty list,
 * which also ends the recursion at packages with no nested node_modules.
 */
function installedPackages(nodeModules: string): { name: string; engines?: string }[] {
  if (!existsSync(nodeModules)) return [];
  return readdirSync(nodeModules).flatMap((entry) => {
    if (entry.startsWith('.')) return [];
    const dir = path.join(nodeModules, entry);
    if (entry.startsWith('@')) return installedPackages(dir).map((p) => ({ ...p, name: `${entry}/${p.name}` }));
    const manifest = path.join(dir, 'package.json');
    if (!existsSync(manifest)) return [];
    const { engines } = JSON.parse(readFileSync(manifest, 'utf8')) as { engines?: { node?: string } };
    const nested = installedPackages(path.join(dir, 'node_modules'));
    return [{ name: entry, engines: engines?.node }, ...nested];
  });
}

/**
 * A range semver cannot parse is dropped first, because satisfies() answers false for it too and
 * the package would be reported. On Node 20, `>=22` is reported and `>=18` is not. The Set folds
 * copies installed at several depths into one name.
 */
function outOfRange(nodeModules: string): string[] {
  const names = installedPackages(nodeModules)
    .filter((p) => p.engines && semver.validRange(p.engines) && !semver.satisfies(process.versions.node, p.engines))
    .map((p) => p.name);
  return [...new Set(names)].sort();
}

describe(`packages that declare a Node newer than ${process.versions.node}`, () => {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');

  it.each([
    ['the app', path.join(root, 'node_modules')],
    ['the sandbox', path.join(root, 'sandbox', 'node_modules')],
  ])('in %s are all named in README', (_where, nodeModules) => {
    // The backticks are part of the match, so a README naming `foo-bar` does not cover `foo`.
    const missing = outOfRange(nodeModules).filter((name) => !readme.includes(`\`${name}\``));
    expect(missing).toEqual([]);
  });

  it('run here where they run in Node: the sandbox cookie and content-disposition helpers', () => {
    // both are ES modules: run them in a child Node of this version, from the sandbox's own tree
    const script = `
      const cookie = await import('cookie');
      const contentDisposition = await import('content-disposition');
      const parsed = cookie.parseCookie('a=1; b=%D8%B3');
      console.log(JSON.stringify({ parsed, header: contentDisposition.create('قرارداد.pdf') }));`;
    // The working directory makes the bare imports resolve from sandbox/node_modules;
    // --input-type=module allows the top-level await.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: path.join(root, 'sandbox'), encoding: 'utf8' });
    // Checked before parsing, so a failed import shows its own error instead of a JSON one.
    expect(run.stderr).toBe('');
    const out = JSON.parse(run.stdout) as { parsed: Record<string, string>; header: string };
    // %D8%B3 is the percent-encoded UTF-8 of س.
    expect(out.parsed).toEqual({ a: '1', b: 'س' });
    expect(out.header).toContain("filename*=UTF-8''");
  });
});
