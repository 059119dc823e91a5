import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/pkiFixtures.ts';
import { generateRootCa } from './ca.ts';
import { loadOrCreateTsa, sha256Imprint, signatureTimeStamper, TSA_CERT_FILE, TSA_KEY_FILE } from './tsa.ts';

describe('the time-stamping authority', () => {
  it('is kept beside the root (key file 0600), loaded again, and replaced for another root', async () => {
    const t = tempDir();
    try {
      const { ca } = await generateRootCa();
      const first = await loadOrCreateTsa(ca, { dir: t.dir });
      expect(statSync(join(t.dir, TSA_KEY_FILE)).mode & 0o777).toBe(0o600);
      expect((await loadOrCreateTsa(ca, { dir: t.dir })).certDer.equals(first.certDer)).toBe(true);
      const { ca: other } = await generateRootCa();
      const replaced = await loadOrCreateTsa(other, { dir: t.dir });
      expect(replaced.certDer.equals(first.certDer)).toBe(false);
      expect(replaced.certificate.issuer).toBe(other.certificate.subject);
      expect(statSync(join(t.dir, TSA_CERT_FILE)).isFile()).toBe(true);
    } finally {
      t.remove();
    }
  });

  it('makes tokens of one length whatever the time and the signature (the CMS is laid out before the token exists)', async () => {
    const { ca } = await generateRootCa();
    const tsa = await loadOrCreateTsa(ca);
    const times = [Date.UTC(2027, 0, 1), Date.UTC(2049, 11, 31, 23, 59, 59, 999), Date.UTC(2051, 5, 1), Date.UTC(2030, 0, 1, 0, 0, 0, 1)];
    const values = [Buffer.alloc(0), Buffer.alloc(256, 0xff), Buffer.alloc(72, 1), sha256Imprint(Buffer.from('x'))];
    for (const time of times) {
      const stamper = signatureTimeStamper(tsa, () => time);
      for (const value of values) expect(stamper.attributesFor(value).length).toBe(stamper.length);
    }
  });
});
