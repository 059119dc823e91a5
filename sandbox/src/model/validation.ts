// What makes a signature checkable after its certificate ends: the time-stamping authority of
// this sandbox (one per process and data folder) and the validation data written after each
// signature (the signer's chain, the authority's certificate and the root's current CRL).
import { dirname, join } from 'node:path';
import type { SandboxCore } from '../context.ts';
import { planDss, writeDss, type DssPlan } from '../pdf/dss.ts';
import { buildCrl } from '../pki/revocation.ts';
import { loadOrCreateTsa, signatureTimeStamper, type SignatureTimeStamper, type TimeStampAuthority } from '../pki/tsa.ts';
import { revocations, rootCa } from './certificates.ts';

const authorities = new WeakMap<SandboxCore, Promise<TimeStampAuthority>>();

/** The time-stamping authority of this sandbox: its files beside the root's (in memory with an in-memory database). */
export function timeStampAuthority(core: SandboxCore): Promise<TimeStampAuthority> {
  let tsa = authorities.get(core);
  if (!tsa) {
    tsa = rootCa(core).then((ca) => loadOrCreateTsa(ca, core.db.memory ? {} : { dir: join(dirname(core.db.name), 'ca') }));
    // A failed start is tried again by the next caller.
    tsa.catch(() => authorities.delete(core));
    authorities.set(core, tsa);
  }
  return tsa;
}

/** Time-stamps signatures at the sandbox clock's time. */
export async function signatureStamper(core: SandboxCore): Promise<SignatureTimeStamper> {
  return signatureTimeStamper(await timeStampAuthority(core), () => core.clock.now());
}

/** A CRL is issued again when a revocation changed or it is this old (sandbox clock). */
const CRL_REISSUE_MS = 60 * 60 * 1000;
type KeptCrl = { key: string; issuedAt: number; der: Buffer };
const crls = new WeakMap<SandboxCore, Promise<KeptCrl>>();

/** The root's CRL as of now: the one issued last while it lists the same revocations and is under an hour old. */
export async function currentCrl(core: SandboxCore): Promise<Buffer> {
  const now = core.clock.now();
  const revoked = revocations(core.db);
  const key = revoked
    .map((r) => `${r.serialNumber}:${r.revokedAt.getTime()}`)
    .sort()
    .join(',');
  const kept = crls.get(core);
  if (kept) {
    const crl = await kept.catch(() => null);
    if (crl && crl.key === key && crl.issuedAt <= now && now - crl.issuedAt < CRL_REISSUE_MS) return crl.der;
  }
  const made = rootCa(core).then(async (ca) => ({ key, issuedAt: now, der: Buffer.from((await buildCrl(ca, revoked, new Date(now))).rawData) }));
  crls.set(core, made);
  return (await made).der;
}

/** The certificates a signature by `signerCertDer` is checked with: the signer's, the root, the time-stamping authority's. */
export async function validationCertificates(core: SandboxCore, signerCertDer: Uint8Array): Promise<Uint8Array[]> {
  const [ca, tsa] = await Promise.all([rootCa(core), timeStampAuthority(core)]);
  return [signerCertDer, ca.certDer, tsa.certDer];
}

/**
 * The document security store's update after a signed file: planned ahead (`plan`) or from the
 * signed file itself (`file`), with the chain and the CRL as of now.
 */
export async function validationUpdate(core: SandboxCore, signerCertDer: Uint8Array, from: { plan: DssPlan } | { file: Buffer }): Promise<Buffer> {
  const plan = 'plan' in from ? from.plan : planDss(from.file);
  const [certs, crl] = await Promise.all([validationCertificates(core, signerCertDer), currentCrl(core)]);
  return writeDss(plan, { certs, crls: [crl] });
}
