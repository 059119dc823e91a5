// The sandbox for the load benchmark, with a hello route in the same process as the floor
// (and the PDF it uploads), the server's CPU time, and two shortcuts that fill data through the
// sandbox's own model functions (what the API would write, without the HTTP round trips): many
// contracts for one person, and an issued certificate for a user.
// In-memory data, a free loopback port, printed as "listening on <url>".
import { createSandbox } from '../../sandbox/src/app.ts';
import { createContract } from '../../sandbox/src/model/contracts.ts';
import { storeFile } from '../../sandbox/src/model/files.ts';
import { createRequest, forceStatus, requestById } from '../../sandbox/src/model/requests.ts';
import { userByNationalCode } from '../../sandbox/src/model/users.ts';
import { makePdf } from '../../sandbox/test/pkiFixtures.ts';

const app = await createSandbox({ memory: true, webDir: '/nonexistent-web-dir' });
const { db, clock } = app.sandbox;
app.get('/bench/hello', async () => ({ hello: 'world' }));
// The document the benchmark uploads.
const pdf = await makePdf();
app.get('/bench/pdf', async (_req, reply) => reply.type('application/pdf').send(pdf));
// User and system CPU time of this process so far, in microseconds.
app.get('/bench/cpu', async () => process.cpuUsage());

// `n` more contracts with the person as their one signer, each made as sendContract makes it.
app.post('/bench/contracts', async (req) => {
  const { nationalCode, n } = req.body as { nationalCode: string; n: number };
  const user = userByNationalCode(db, 'PROD', nationalCode);
  if (!user) throw new Error(`no user ${nationalCode}`);
  const file = storeFile(db, 'PROD', pdf, { ownerUserId: user.id, contractId: null, kind: 'upload', name: 'b.pdf', description: '', now: clock.now() });
  db.transaction(() => {
    for (let k = 0; k < n; k++) {
      createContract(db, 'PROD', {
        creatorUserId: user.id,
        title: `c${k}`,
        description: '-',
        contractType: 'pdf',
        signType: 'e-sign',
        provider: 'gica',
        isElectronicSignatureRequired: false,
        fileId: file.id,
        collaborators: [{ nationalCode, order: 1 }],
        now: clock.now(),
      });
    }
  })();
  return { result: true };
});

// A certificate request of the user, moved on to "ISSUED" (with its validity dates).
app.post('/bench/issued', async (req) => {
  const { nationalCode } = req.body as { nationalCode: string };
  const user = userByNationalCode(db, 'PROD', nationalCode);
  if (!user) throw new Error(`no user ${nationalCode}`);
  const now = clock.now();
  const id = createRequest(db, 'PROD', {
    userId: user.id,
    profileId: 1,
    title: 'گواهی امضای دیجیتال پایه',
    keySize: 2048,
    caType: 'bench',
    raType: 'bench',
    registrationType: 'bench',
    registerInfo: { NationalCode: nationalCode },
    now,
  });
  forceStatus(db, 'PROD', requestById(db, 'PROD', id)!, 'ISSUED', now);
  return { result: true };
});

const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening on ${address}`);
const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
