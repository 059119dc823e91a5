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

// Node runs SubtleCrypto on its thread pool, so an answer arrives whenever the pool is done, not
// after a known number of promise turns. The calls still running are kept (on the global object,
// the same set whichever module registry asks) so that a test can wait for them.
const inFlight: Set<Promise<unknown>> = ((globalThis as { __testCryptoInFlight?: Set<Promise<unknown>> }).__testCryptoInFlight ??=
  new Set());

// Node's promises come from another realm than the test's globals: instanceof Promise fails on them.
const isThenable = (value: unknown): value is Promise<unknown> => typeof (value as { then?: unknown } | null)?.then === 'function';

const subtle = new Proxy(nodeCrypto.subtle, {
  get(target, property) {
    const member = Reflect.get(target, property, target);
    if (typeof member !== 'function') return member;
    return (...args: unknown[]) => {
      const result: unknown = member.apply(target, args.map(toNode));
      if (isThenable(result)) {
        inFlight.add(result);
        const done = () => inFlight.delete(result);
        result.then(done, done);
      }
      return result;
    };
  },
});

/** Waits for the crypto calls running now; false when there were none. */
export async function cryptoCallsSettled(): Promise<boolean> {
  if (inFlight.size === 0) return false;
  await Promise.allSettled([...inFlight]);
  return true;
}

export const testCrypto = {
  subtle,
  getRandomValues: <T extends ArrayBufferView | null>(array: T) => nodeCrypto.getRandomValues(array as never) as T,
  randomUUID: () => nodeCrypto.randomUUID(),
} as unknown as Crypto;
