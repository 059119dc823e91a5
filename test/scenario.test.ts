// flush() is what screen tests rely on to see the end of work they started; crypto answers come
// from Node's thread pool, later than any fixed number of promise turns.
import { flush } from './scenario';

it('flush returns only after crypto started before it, and crypto started by its answer, are done', async () => {
  const steps: string[] = [];
  void (async () => {
    // An RSA key takes the pool tens of milliseconds, far longer than a turn of the event loop.
    const pair = (await crypto.subtle.generateKey(
      { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    )) as CryptoKeyPair;
    steps.push('key');
    await crypto.subtle.sign('RSASSA-PKCS1-v1_5', pair.privateKey, new Uint8Array([1, 2, 3]));
    steps.push('signed');
  })();
  await flush();
  expect(steps).toEqual(['key', 'signed']);
});
