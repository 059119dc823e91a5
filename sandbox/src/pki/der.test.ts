/*
 * Checks that derEncode writes byte for byte what nested tlv() calls write, at each length
 * boundary and after a tree has changed.
 */
import { describe, expect, it } from 'vitest';
import { derEncode, readTlv, seq, set, tlv, type DerTree } from './der.ts';

const bytes = (n: number, fill = 0xab) => Buffer.alloc(n, fill);

describe('derEncode', () => {
  // Each length form: short (< 128), one, two and three length bytes, at the boundaries.
  it.each([0, 1, 127, 128, 255, 256, 65535, 65536])('writes the same bytes as nested tlv() for a member of %i bytes', (n) => {
    // Filler that is not valid DER, which is fine because the writer copies leaves unread.
    const leaf = bytes(n);
    const tree: DerTree = { tag: 0x30, items: [Uint8Array.of(0x02, 0x01, 0x01), { tag: 0xa0, items: [leaf] }, { tag: 0x31, items: [] }] };
    const nested = seq(Uint8Array.of(0x02, 0x01, 0x01), tlv(0xa0, leaf), set());
    const out = derEncode(tree);
    expect(out.equals(nested)).toBe(true);
    // The outer length must cover the buffer exactly, with no bytes left over.
    expect(readTlv(out).end).toBe(out.length);
  });

  it('can encode the same tree twice (sizes are worked out again)', () => {
    const inner = { tag: 0x30, items: [bytes(200)] as DerTree[] };
    const tree: DerTree = { tag: 0x30, items: [inner] };
    const first = derEncode(tree);
    // derEncode stores each node's length in the tree. A stale 200 here would give a wrong header,
    // as the content is now 300 bytes.
    inner.items.push(bytes(100));
    expect(derEncode(tree).equals(seq(seq(bytes(200), bytes(100))))).toBe(true);
    expect(first.equals(seq(seq(bytes(200))))).toBe(true);
  });
});
