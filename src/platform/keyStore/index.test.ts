/* eslint-disable @typescript-eslint/no-require-imports -- fresh module registries per case */
// The key store and its X.509 code are loaded when a key is first used, not with the app; and the
// helper library they pull in resolves, as the web bundler sees it, to one that starts there.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

describe('loading the key store', () => {
  it('leaves the X.509 code unloaded until the facade first uses a key', async () => {
    const loaded: string[] = [];
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@peculiar/x509', () => {
        loaded.push('@peculiar/x509');
        return jest.requireActual('@peculiar/x509');
      });
      const facade = require('../../crypto/keyStore') as typeof import('../../crypto/keyStore');
      expect(facade.getPrivateKeyTag('PROD', '0012345678')).toBe('STAGE_0012345678_v2');
      expect(facade.getSignatureAlgorithm()).toMatch(/^SHA256with/);
      expect(loaded).toEqual([]);
      await facade.generateKeyPair('DEV_1_v2', 2048);
      expect(loaded).toEqual(['@peculiar/x509']);
    });
  });

  it('tries again after a load that failed', async () => {
    await jest.isolateModulesAsync(async () => {
      let attempts = 0;
      jest.doMock('./keyStore', () => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk did not arrive');
        return { keyStore: { marker: 'loaded' } };
      });
      const { loadKeyStore } = require('./index') as typeof import('./index');
      await expect(loadKeyStore()).rejects.toThrow('chunk did not arrive');
      await expect(loadKeyStore()).resolves.toEqual({ marker: 'loaded' });
      await loadKeyStore();
      expect(attempts).toBe(2);
    });
  });
});

// tslib 1 marks its CommonJS file as an ES module without a default export, and its "import"
// entry destructures that default: the web bundle then fails at start. Every tslib the X.509
// library can reach must be tslib 2.
describe('the X.509 dependency tree', () => {
  const root = path.resolve(__dirname, '../../..');

  function findPackage(name: string, fromDir: string): string | undefined {
    for (let dir = fromDir; ; dir = path.dirname(dir)) {
      const candidate = path.join(dir, 'node_modules', name);
      if (existsSync(path.join(candidate, 'package.json'))) return candidate;
      if (dir === root || dir === path.dirname(dir)) return undefined;
    }
  }

  function reachable(start: string): Map<string, string> {
    const seen = new Map<string, string>();
    const queue = [findPackage(start, root)!];
    while (queue.length) {
      const dir = queue.pop()!;
      if (seen.has(dir)) continue;
      const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        name: string;
        version: string;
        dependencies?: Record<string, string>;
      };
      seen.set(dir, `${manifest.name}@${manifest.version}`);
      for (const dep of Object.keys(manifest.dependencies ?? {})) {
        const found = findPackage(dep, dir);
        if (found) queue.push(found);
      }
    }
    return seen;
  }

  it('reaches tslib 2 only', () => {
    const tslibs = [...reachable('@peculiar/x509').values()].filter((id) => id.startsWith('tslib@'));
    expect(tslibs.length).toBeGreaterThan(0);
    expect(tslibs.filter((id) => !id.startsWith('tslib@2.'))).toEqual([]);
  });
});
