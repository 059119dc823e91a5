// A small corpus of signed PDFs for checking signature verifiers against each other, made with
// the sandbox's own CA, issuance, PDF preparation and CMS assembly (as `ra/signContract` runs
// them), with the times of each case chosen here. Writes the PDFs, the root (PEM), the CRL (DER)
// and manifest.json to the folder given:
//   npx tsx test/corpus/makeCorpus.ts OUT_DIR
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';
import { generateRootCa, type RootCa } from '../../src/pki/ca.ts';
import { parseCsr } from '../../src/pki/csr.ts';
import { issueCertificate, type IssuedCertificate } from '../../src/pki/issue.ts';
import { buildCrl, type RevocationRecord } from '../../src/pki/revocation.ts';
import { subjectTextFromCsrInfo, type CsrInfo } from '../../src/pki/subject.ts';
import { completeSignature, startSignature } from '../../src/pdf/sign.ts';
import { deviceSign, makeDeviceCsr, makeDeviceKeys, makePdf, type DeviceKeys } from '../pkiFixtures.ts';
import { makeTimeStampingAuthority, stampLastSignature } from './timeStamp.ts';

/**
 * One entry of the manifest. The file name is relative to the output folder.
 */
export type CorpusCase = {
  name: string;
  file: string;
  /** What the case is, in a few words (for the verdict table). */
  about: string;
};

/**
 * Keeps the key pair together with the certificate issued for it; signing needs both.
 */
type Signer = { device: DeviceKeys; issued: IssuedCertificate };

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The national code goes into the subject's serialNumber. Fields set to null have no value in
 * these test subjects.
 */
function info(commonName: string, nationalCode: string): CsrInfo {
  return {
    commonName,
    serialNumber: nationalCode,
    surname: null,
    organization: null,
    country: 'IR',
    state: null,
    locality: null,
    givenName: null,
    telephoneNumber: null,
    emailAddress: null,
  };
}

/**
 * Follows the path of a real request: device keys, a CSR signed with them, then a certificate from
 * the CA. issuedAt is used as the time of issue, which is how certificates that have already
 * expired are made.
 */
async function signer(ca: RootCa, commonName: string, nationalCode: string, algorithm: 'rsa' | 'ec', issuedAt: Date): Promise<Signer> {
  const device = await makeDeviceKeys(algorithm);
  const csr = await parseCsr(await makeDeviceCsr(device, subjectTextFromCsrInfo(info(commonName, nationalCode))));
  return { device, issued: await issueCertificate(ca, csr, { now: issuedAt }) };
}

/** One signature as the service makes it: prepare, the device signs the attributes, assemble. */
async function sign(ca: RootCa, pdf: Uint8Array, who: Signer, signingTime: Date): Promise<Buffer> {
  // The device signs the attributes returned here, not the PDF itself. Exactly these attributes
  // and this prepared file must be handed to completeSignature, or the signature would not match.
  const start = await startSignature({ pdf, signerCertDer: who.issued.der, signingTime });
  const signature = await deviceSign(who.device, start.signedAttributes);
  return completeSignature({
    prepared: start.prepared,
    signedAttributes: start.signedAttributes,
    signature,
    signerCertDer: who.issued.der,
    chainDer: [ca.certDer],
    base: pdf,
  });
}

/** Objects of an update; `plain` ones (streams) stay outside an object stream. */
type Update = { num: number; body: string; plain?: boolean }[];

/** The last definition of the object with `/Type /<type>` in the file: its number and dictionary text. */
function lastObject(text: string, type: string): { num: number; dict: string } {
  // The (?!endobj) guards keep a match inside one object, and the \b stops "Page" from matching
  // "Pages". Updates are appended, so the last match is the current definition. The text returned
  // lacks the outer << >>, which callers put back around it.
  const found = [...text.matchAll(new RegExp(`(\\d+) 0 obj\\s*<<((?:(?!endobj)[\\s\\S])*?/Type\\s*/${type}\\b(?:(?!endobj)[\\s\\S])*?)>>\\s*endobj`, 'g'))];
  const last = found[found.length - 1];
  if (!last) throw new Error(`no /${type} object found`);
  return { num: Number(last[1]), dict: last[2] };
}

/** Appends an incremental update: `make` gets the next free object number and the file text and lists the objects. */
function appendUpdate(pdf: Buffer, make: (next: number, text: string) => Update): Buffer {
  // latin1 maps each byte to one character, so positions and lengths in the string are byte
  // offsets in the file.
  const text = pdf.toString('latin1');
  const trailer = text.slice(text.lastIndexOf('trailer'));
  // If the pattern is not found this becomes NaN, which the check below turns into an error. /Size
  // is one more than the highest object number, so it is also the next free number.
  const size = Number(/\/Size (\d+)/.exec(trailer)?.[1]);
  const root = /\/Root (\d+ 0 R)/.exec(trailer)?.[1];
  // Position of the newest cross-reference table, anchored to the end of the file. It becomes
  // /Prev, which links the update to the objects before it.
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  if (!size || !root || !startxref) throw new Error('no trailer found');
  const objects = make(size, text);
  // The added part starts with a newline, so the first object lies one byte after the old end: at
  // 1001 for a file of 1000 bytes.
  let at = pdf.length + 1;
  let body = '\n';
  const offsets: [number, number][] = [];
  for (const o of objects) {
    const written = `${o.num} 0 obj\n${o.body}\nendobj\n`;
    offsets.push([o.num, at]);
    body += written;
    at += written.length;
  }
  // An entry must be exactly 20 bytes: ten digits, a space, five digits, a space, "n", a space and
  // a newline.
  const entry = (offset: number) => `${String(offset).padStart(10, '0')} 00000 n \n`;
  // Each object gets a subsection of its own, so the numbers need be neither consecutive nor
  // sorted.
  const xref = `xref\n${offsets.map(([num, offset]) => `${num} 1\n${entry(offset)}`).join('')}`;
  // Redefining an old object does not raise the size: with a size of 12, writing objects 12 and 3
  // gives 13.
  const newSize = Math.max(size, ...objects.map((o) => o.num + 1));
  // After the loop, at points just past the last object, which is where the table begins.
  const tail = `trailer\n<< /Size ${newSize} /Root ${root} /Prev ${startxref} >>\nstartxref\n${at}\n%%EOF\n`;
  // The old bytes stay in front unchanged, so the ranges covered by earlier signatures still hold
  // the same data.
  return Buffer.concat([pdf, Buffer.from(body + xref + tail, 'latin1')]);
}

/**
 * An incremental update as writers that compress do it: the objects in an object stream
 * (Flate), found through a cross-reference stream.
 */
function appendCompressedUpdate(pdf: Buffer, make: (next: number, text: string) => Update): Buffer {
  const text = pdf.toString('latin1');
  const trailer = text.slice(text.lastIndexOf('trailer'));
  const size = Number(/\/Size (\d+)/.exec(trailer)?.[1]);
  const root = /\/Root (\d+ 0 R)/.exec(trailer)?.[1];
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  if (!size || !root || !startxref) throw new Error('no trailer found');
  const all = make(size, text);
  // The PDF format does not allow streams inside an object stream, so plain objects are written
  // separately.
  const objects = all.filter((o) => !o.plain);
  // Above both the old size and the new objects: with a size of 12 and new objects 12 to 14, the
  // object stream is 15 and the cross-reference stream 16.
  const streamNum = Math.max(size, ...all.map((o) => o.num + 1));
  const xrefNum = streamNum + 1;
  const rows = new Map<number, Buffer>();
  // Seven bytes, high byte first, in the widths that /W [1 4 2] declares. Type 1 gives a file
  // offset and generation, type 2 the object stream and the index in it. row(1, 258, 0) is 1, 0 0
  // 1 2, 0 0.
  const row = (type: number, a: number, b: number) => Buffer.from([type, (a >>> 24) & 255, (a >>> 16) & 255, (a >>> 8) & 255, a & 255, (b >>> 8) & 255, b & 255]);
  let plainPart = '\n';
  for (const o of all.filter((p) => p.plain)) {
    // The offset must be taken before the object is added to plainPart.
    rows.set(o.num, row(1, pdf.length + plainPart.length, 0));
    plainPart += `${o.num} 0 obj\n${o.body}\nendobj\n`;
  }
  let header = '';
  let body = '';
  for (const o of objects) {
    // Pairs of object number and offset, counted from the end of the header, which is what /First
    // points to. After a first body of 10 characters the second starts at 11, because of the
    // newline.
    header += `${o.num} ${body.length} `;
    body += `${o.body}\n`;
  }
  const packed = deflateSync(Buffer.from(header + body, 'latin1'));
  const objStm = Buffer.concat([
    Buffer.from(`${streamNum} 0 obj\n<< /Type /ObjStm /N ${objects.length} /First ${header.length} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`, 'latin1'),
    packed,
    Buffer.from('\nendstream\nendobj\n', 'latin1'),
  ]);
  // These offsets hold only while the parts are joined in the same order at the end: plain
  // objects, object stream, cross-reference stream.
  const streamAt = pdf.length + plainPart.length;
  const xrefAt = streamAt + objStm.length;
  rows.set(streamNum, row(1, streamAt, 0));
  // The cross-reference stream lists itself too, as an object at a known offset.
  rows.set(xrefNum, row(1, xrefAt, 0));
  objects.forEach((o, index) => rows.set(o.num, row(2, streamNum, index)));
  // The rows and the /Index list are both built from this order and have to agree entry by entry.
  const nums = [...rows.keys()].sort((a, b) => a - b);
  const data = Buffer.concat(nums.map((n) => rows.get(n)!));
  // The dictionary of this stream takes the place of a trailer, so it carries /Root and /Prev. Its
  // own number is the highest, hence /Size is that plus one.
  const xref = Buffer.concat([
    Buffer.from(`${xrefNum} 0 obj\n<< /Type /XRef /Size ${xrefNum + 1} /Root ${root} /Prev ${startxref} /W [1 4 2] /Index [${nums.map((n) => `${n} 1`).join(' ')}] /Length ${data.length} >>\nstream\n`, 'latin1'),
    data,
    Buffer.from(`\nendstream\nendobj\nstartxref\n${xrefAt}\n%%EOF\n`, 'latin1'),
  ]);
  return Buffer.concat([pdf, Buffer.from(plainPart, 'latin1'), objStm, xref]);
}

/** The last page gets new content: the document as shown changes. */
function changePageContent(pdf: Buffer): Buffer {
  // The page is written again under its own number with /Contents pointing to a new stream.
  // Readers take the newest definition, while the signed bytes remain as they were.
  return appendUpdate(pdf, (next, text) => {
    const page = lastObject(text, 'Page');
    const stream = 'BT /F1 24 Tf 50 700 Td (Changed after signing) Tj ET';
    return [
      { num: next, body: `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream` },
      { num: page.num, body: `<<${page.dict.replace(/\/Contents\s+(\d+ 0 R|\[[^\]]*\])/, `/Contents ${next} 0 R`)}>>` },
    ];
  });
}

/** Validation data after the signature: a DSS with the root and the CRL, named by the catalog. */
function addValidationData(pdf: Buffer, rootDer: Uint8Array, crlDer: Uint8Array, compressed = false): Buffer {
  // Hex keeps binary data intact in text. The closing > ends the data and counts towards the
  // length: 3 bytes make 6 digits and a /Length of 7.
  const hexStream = (bytes: Uint8Array) => {
    const hex = Buffer.from(bytes).toString('hex');
    return `<< /Length ${hex.length + 1} /Filter /ASCIIHexDecode >>\nstream\n${hex}>\nendstream`;
  };
  return (compressed ? appendCompressedUpdate : appendUpdate)(pdf, (next, text) => {
    // The key is added at the end of the catalog's dictionary, so the PDF passed in must not have
    // a /DSS yet.
    const catalog = lastObject(text, 'Catalog');
    return [
      { num: next, body: hexStream(rootDer), plain: true },
      { num: next + 1, body: hexStream(crlDer), plain: true },
      { num: next + 2, body: `<< /Type /DSS /Certs [${next} 0 R] /CRLs [${next + 1} 0 R] >>` },
      { num: catalog.num, body: `<<${catalog.dict} /DSS ${next + 2} 0 R>>` },
    ];
  });
}

/** A visible text note added to the page after the signature: a change of the document as shown. */
function addTextNote(pdf: Buffer, compressed = false): Buffer {
  return (compressed ? appendCompressedUpdate : appendUpdate)(pdf, (next, text) => {
    const page = lastObject(text, 'Page');
    // Finds an annotation list written directly in the page dictionary.
    const annots = /\/Annots\s*\[([^\]]*)\]/.exec(page.dict);
    // Existing entries are kept, so annotations already on the page stay: with next = 14, [9 0 R]
    // becomes [9 0 R 14 0 R]. A page without a list gets one.
    const dict = annots ? page.dict.replace(annots[0], `/Annots [${annots[1]} ${next} 0 R]`) : `${page.dict} /Annots [${next} 0 R]`;
    return [
      { num: next, body: `<< /Type /Annot /Subtype /FreeText /Rect [50 600 300 650] /Contents (Paid in full) /DA (/Helv 12 Tf 0 g) /P ${page.num} 0 R >>` },
      { num: page.num, body: `<<${dict}>>` },
    ];
  });
}

/**
 * All times are counted back from now, so passing a fixed date gives the same time relations on
 * any day.
 */
export async function makeCorpus(dir: string, now = new Date()): Promise<CorpusCase[]> {
  mkdirSync(dir, { recursive: true });
  // The root is dated as far back as the oldest certificate, so that no certificate starts before
  // its issuer.
  const { ca } = await generateRootCa({ now: new Date(now.getTime() - 400 * DAY) });
  const monthAgo = new Date(now.getTime() - 30 * DAY);
  const alice = await signer(ca, 'Sara Karimi', '0012345679', 'rsa', monthAgo);
  const bob = await signer(ca, 'Reza Ahmadi', '0499370899', 'ec', monthAgo);
  const carol = await signer(ca, 'Mina Rahimi', '0010350829', 'rsa', monthAgo);
  const dave = await signer(ca, 'Omid Nazari', '1111111111', 'rsa', monthAgo);
  // Issued 400 days ago: a year's certificate that ended 35 days ago.
  const erin = await signer(ca, 'Laleh Sadeghi', '0000000000', 'rsa', new Date(now.getTime() - 400 * DAY));
  const plain = await makePdf({ title: 'Corpus contract' });
  // Two days ago, well inside the validity of the certificates issued a month ago.
  const signedAt = new Date(now.getTime() - 2 * DAY);

  // Base of most changed cases below, so they differ from this file by their one change and not by
  // a different signature.
  const unchanged = await sign(ca, plain, alice, signedAt);
  // Signs the file that is already signed, an hour later, so the second signature also covers the
  // first.
  const twoSigners = await sign(ca, unchanged, bob, new Date(signedAt.getTime() + HOUR));
  // A copy, because the next line writes into it and the unchanged file is still needed.
  const flipped = Buffer.from(unchanged);
  flipped[12] ^= 0x01; // inside the first signed range: the binary comment of the header
  const revokedBefore = await sign(ca, plain, carol, signedAt);
  const revokedAfter = await sign(ca, plain, dave, signedAt);
  // Signed two days ago with a certificate that ended 35 days ago, so 33 days too late.
  const expired = await sign(ca, plain, erin, signedAt);

  // Days before now: the self-made stamp at 4, the first revocation at 3, signing at 2, the second
  // revocation at 1. The signatures themselves do not differ in kind; the dates in the CRL decide
  // these cases.
  const revocations: RevocationRecord[] = [
    { serialNumber: carol.issued.serialNumber, revokedAt: new Date(signedAt.getTime() - DAY) },
    { serialNumber: dave.issued.serialNumber, revokedAt: new Date(signedAt.getTime() + DAY) },
  ];
  // One list holds both revocations and serves the whole corpus, including the files that embed
  // it.
  const crl = await buildCrl(ca, revocations, now);
  // Stamped a minute after signing by a time-stamping authority of the same root.
  const tsa = await makeTimeStampingAuthority(ca, now);
  const timeStamped = await stampLastSignature(unchanged, tsa, new Date(signedAt.getTime() + 60_000));
  // A signer's own certificate posing as a time-stamping authority, with a time of its choice.
  const selfStamped = await stampLastSignature(revokedBefore, { certDer: carol.issued.der, key: carol.device.keys.privateKey }, new Date(signedAt.getTime() - 2 * DAY));

  // Pairs each description with its bytes. Both the files and the manifest are written from this
  // table, so a case added here appears in both.
  const cases: [CorpusCase, Uint8Array][] = [
    [{ name: 'unchanged', file: 'unchanged.pdf', about: 'one signer, file unchanged' }, unchanged],
    [{ name: 'twoSigners', file: 'two-signers.pdf', about: 'two signers (RSA, then EC)' }, twoSigners],
    [{ name: 'appended', file: 'appended.pdf', about: 'page content changed in an update after the signature' }, changePageContent(unchanged)],
    [{ name: 'textNote', file: 'text-note.pdf', about: 'a text note added to the page after the signature' }, addTextNote(unchanged)],
    [{ name: 'validationData', file: 'validation-data.pdf', about: 'validation data (DSS) added after the signature' }, addValidationData(unchanged, ca.certDer, new Uint8Array(crl.rawData))],
    [{ name: 'compressedValidationData', file: 'validation-data-compressed.pdf', about: 'a DSS added in an object stream (cross-reference stream) after the signature' }, addValidationData(unchanged, ca.certDer, new Uint8Array(crl.rawData), true)],
    [{ name: 'compressedChange', file: 'change-compressed.pdf', about: 'a text note added in an object stream after the signature' }, addTextNote(unchanged, true)],
    [{ name: 'flipped', file: 'flipped.pdf', about: 'one byte flipped inside the signed range' }, flipped],
    [{ name: 'revokedBefore', file: 'revoked-before.pdf', about: 'signer revoked a day before signing' }, revokedBefore],
    [{ name: 'revokedAfter', file: 'revoked-after.pdf', about: 'signer revoked a day after signing' }, revokedAfter],
    [{ name: 'expired', file: 'expired.pdf', about: 'certificate expired before signing' }, expired],
    [{ name: 'timeStamped', file: 'time-stamped.pdf', about: 'one signer, with a signature time-stamp token' }, timeStamped],
    [{ name: 'selfStamped', file: 'self-stamped.pdf', about: 'signer revoked before signing, with a time-stamp token it made itself, dated before the revocation' }, selfStamped],
    [{ name: 'unsigned', file: 'unsigned.pdf', about: 'a PDF without signatures' }, plain],
  ];
  // Files of the same name from an earlier run are overwritten.
  for (const [c, bytes] of cases) writeFileSync(join(dir, c.file), bytes);
  writeFileSync(join(dir, 'root.pem'), ca.certPem);
  writeFileSync(join(dir, 'ca.crl'), Buffer.from(crl.rawData));
  // The case dates depend on now, so it is recorded for whoever checks the files later.
  const manifest = { now: now.toISOString(), cases: cases.map(([c]) => c) };
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest, null, 2));
  return manifest.cases;
}

// True when the module is started directly. Importing it, to call makeCorpus, writes nothing.
if (process.argv[1] && import.meta.url === new URL(process.argv[1], 'file:').href) {
  const out = process.argv[2];
  // Stops with exit code 2 before a folder or key is made.
  if (!out) {
    console.error('usage: makeCorpus.ts OUT_DIR');
    process.exit(2);
  }
  await makeCorpus(out);
}
