// The sandbox for the load benchmark, with a hello route in the same process as the floor
// (and the PDF it uploads):
// in-memory data, a free loopback port, printed as "listening on <url>".
import { createSandbox } from '../../sandbox/src/app.ts';
import { makePdf } from '../../sandbox/test/pkiFixtures.ts';

const app = await createSandbox({ memory: true, webDir: '/nonexistent-web-dir' });
app.get('/bench/hello', async () => ({ hello: 'world' }));
// The document the benchmark uploads.
const pdf = await makePdf();
app.get('/bench/pdf', async (_req, reply) => reply.type('application/pdf').send(pdf));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening on ${address}`);
const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
