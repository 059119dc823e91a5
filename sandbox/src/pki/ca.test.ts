/*
 * Runs the root CA code against real files in temporary folders, and the generated certificate
 * also through the `openssl` command, which must be installed. Each test gets its folder from
 * `dir()`, which queues the removal that `afterEach` carries out. Pairs from `generateRootCa` are
 * written out by hand to set up matching, mismatched and incomplete files.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CA_CERT_FILE, CA_KEY_FILE, generateRootCa, loadOrCreateRootCa } from './ca.ts';
import { x509 } from './crypto.ts';
import { tempDir } from '../../test/pkiFixtures.ts';

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list while returning it, so no folder is removed twice.
afterEach(() => cleanups.splice(0).forEach((f) => f()));
function dir(): string {
  const t = tempDir();
  cleanups.push(t.remove);
  return t.dir;
}

describe('root CA', () => {
  it('is created on first start with an owner-only key file, and loaded unchanged afterwards', async () => {
    const d = join(dir(), 'ca');
    const first = await loadOrCreateRootCa({ dir: d });
    // The mask drops the file-type bits: 0o100600 & 0o777 is 0o600.
    expect(statSync(join(d, CA_KEY_FILE)).mode & 0o777).toBe(0o600);
    const again = await loadOrCreateRootCa({ dir: d });
    // A regenerated root would have a new key and random serial, so equal bytes prove the files
    // were read back.
    expect(again.certDer.equals(first.certDer)).toBe(true);

    const cert = first.certificate;
    expect(cert.getExtension(x509.BasicConstraintsExtension)?.ca).toBe(true);
    expect(cert.getExtension(x509.KeyUsagesExtension)!.usages & x509.KeyUsageFlags.keyCertSign).toBeTruthy();
    expect(await cert.verify({ signatureOnly: true })).toBe(true);
    // openssl accepts it as a self-signed root
    const pem = join(d, CA_CERT_FILE);
    const res = spawnSync('openssl', ['verify', '-CAfile', pem, pem], { encoding: 'utf8' });
    expect(res.stdout).toContain('OK');
  });

  it('uses an existing CA named by settings, and refuses a key of another certificate', async () => {
    const d = dir();
    const a = await generateRootCa();
    const b = await generateRootCa();
    writeFileSync(join(d, 'a.pem'), a.ca.certPem);
    writeFileSync(join(d, 'a.key'), a.keyPem);
    writeFileSync(join(d, 'b.key'), b.keyPem);
    const loaded = await loadOrCreateRootCa({ dir: join(d, 'unused'), existing: { certFile: join(d, 'a.pem'), keyFile: join(d, 'a.key') } });
    expect(loaded.certDer.equals(a.ca.certDer)).toBe(true);
    // `existing` is handled before `dir` is looked at, so the folder is never made.
    expect(existsSync(join(d, 'unused'))).toBe(false);
    await expect(loadOrCreateRootCa({ existing: { certFile: join(d, 'a.pem'), keyFile: join(d, 'b.key') } })).rejects.toThrow(/does not belong/);
  });

  it('refuses a folder holding only the certificate (never replaces a lost key silently)', async () => {
    const d = dir();
    const a = await generateRootCa();
    writeFileSync(join(d, CA_CERT_FILE), a.ca.certPem);
    // One path exists and the other doesn't, so it throws before generating or writing anything.
    await expect(loadOrCreateRootCa({ dir: d })).rejects.toThrow(/only one of/);
  });
});
