// Node's WebCrypto for jest. Under jsdom, ArrayBuffers made by the page's globals are of another
// realm than Node's and its SubtleCrypto refuses them, so binary arguments are copied into Node
// Buffers on the way in.
/* eslint-disable @typescript-eslint/no-require-imports */
const nodeCrypto = (require('node:crypto') as typeof import('node:crypto')).webcrypto as unknown as Crypto;

function toNode(value: unknown): unknown {
  if (!value || typeof value !== 'object') return value;
  if (typeof (value as { type?: unknown }).type === 'string' && 'algorithm' in (value as object)) return value; // CryptoKey
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object ArrayBuffer]') return Buffer.from(new Uint8Array(value as ArrayBuffer));
  if (typeof (value as ArrayBufferView).byteLength === 'number' && (value as ArrayBufferView).buffer) {
    const view = value as ArrayBufferView;
    return Buffer.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  }
  return value;
}

const subtle = new Proxy(nodeCrypto.subtle, {
  get(target, property) {
    const member = Reflect.get(target, property, target);
    if (typeof member !== 'function') return member;
    return (...args: unknown[]) => member.apply(target, args.map(toNode));
  },
});

export const testCrypto = {
  subtle,
  getRandomValues: <T extends ArrayBufferView | null>(array: T) => nodeCrypto.getRandomValues(array as never) as T,
  randomUUID: () => nodeCrypto.randomUUID(),
} as unknown as Crypto;
