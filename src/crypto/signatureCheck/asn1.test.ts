/*
 * Feeds hand-built bytes to the DER reader to pin down node boundaries and the refusal of
 * malformed input, then runs a small PDF through the whole signature check. That PDF is assembled
 * in memory around a signature field whose hex is not a CMS, with byte ranges computed to fit it.
 */
import { parseDer, parseDerPrefix } from './asn1';
import { checkSignatures } from './check';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('the DER reader', () => {
  it('keeps the exact bytes of each element and reads BER indefinite lengths', () => {
    // SEQUENCE { INTEGER 5, [0] { OCTET STRING "ab" } }
    const der = bytes(0x30, 0x09, 0x02, 0x01, 0x05, 0xa0, 0x04, 0x04, 0x02, 0x61, 0x62);
    const node = parseDer(der);
    // Raw lengths include the header: 2 + 1 bytes for the INTEGER, 2 + 4 for the [0] element.
    expect(node.children.map((c) => [c.tagClass, c.tagNumber, c.raw.length])).toEqual([
      [1, 2, 3],
      [3, 0, 6],
    ]);
    expect(Array.from(node.children[1].children[0].content)).toEqual([0x61, 0x62]);
    // The element ends after its two zero octets, 2 + 3 + 2 = 7 bytes; the trailing 0xff would
    // make parseDer throw.
    const ber = bytes(0x30, 0x80, 0x02, 0x01, 0x05, 0x00, 0x00, 0xff);
    expect(parseDerPrefix(ber).raw.length).toBe(7);
  });

  it.each([
    ['empty input', bytes()],
    ['a length past the end', bytes(0x30, 0x05, 0x02, 0x01)],
    ['a child running past its parent', bytes(0x30, 0x03, 0x02, 0x05, 0x01, 0x02, 0x03, 0x04, 0x05)],
    ['an indefinite length without its end', bytes(0x30, 0x80, 0x02, 0x01, 0x05)],
    ['a five-byte length', bytes(0x04, 0x85, 1, 0, 0, 0, 0)],
    ['nesting deeper than any CMS', Uint8Array.from({ length: 200 }, (_, i) => (i % 2 === 0 ? 0x30 : 0x80))],
  ])('refuses %s with an error, never a crash or a hang', (_label, input) => {
    // The nested input opens 100 indefinite lengths, so the depth limit of 64 stops it before the
    // bytes run out.
    expect(() => parseDer(input)).toThrow();
  });
});

describe('a signature field holding no CMS', () => {
  it.each([
    ['zeros', '0'.repeat(64)],
    ['random hex', 'DEADBEEF'.repeat(8)],
    ['a truncated SEQUENCE', '3082FFFF0609'.padEnd(64, '0')],
  ])('with %s is listed as unreadable', (_label, hex) => {
    const head = '%PDF-1.7\n1 0 obj\n<< /Type /Sig /ByteRange [0 AAAAAAAAAA BBBBBBBBBB CCCCCCCCCC] /Contents <';
    const tail = '> >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n';
    const start = head.length - 1;
    // The gap between the ranges covers the hex and both angle brackets: 64 digits put the end at
    // start + 66.
    const end = start + hex.length + 2;
    // Each number is padded to the ten characters of its placeholder, so filling them in leaves
    // the computed offsets valid.
    const text = (head + hex + tail)
      .replace('AAAAAAAAAA', String(start).padStart(10, ' '))
      .replace('BBBBBBBBBB', String(end).padStart(10, ' '))
      .replace('CCCCCCCCCC', String(tail.length - 1).padStart(10, ' '));
    const pdf = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const { signatures } = checkSignatures({ pdf, root: new Uint8Array(0), crl: null });
    // The field must still appear as one entry, not be dropped or make the check throw.
    expect(signatures.map((s) => s.verdict)).toEqual(['unreadable']);
  });
});
