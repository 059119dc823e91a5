// Command line: tsx src/main.ts [--port 8080] [--host 127.0.0.1] [--data <dir>] [--memory] [--web-dir <dir>] [--verbose] [--dev-origin <url>]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createSandbox, projectRoot } from './app.ts';

/**
 * Parsing is strict: an unknown option or a stray argument throws here, before the sandbox is
 * created. PORT and HOST only supply defaults, so a flag wins over them.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    data: { type: 'string' },
    memory: { type: 'boolean', default: false },
    'web-dir': { type: 'string' },
    'identity-delay-ms': { type: 'string' },
    'token-ttl-ms': { type: 'string' },
    'public-origin': { type: 'string' },
    quiet: { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
    'admin-from-any-host': { type: 'boolean', default: false },
    'dev-origin': { type: 'string' },
  },
});

const port = Number(values.port);
// Port 0 passes and lets the system pick a free port; the address printed at the end comes from
// listen, so it shows the port really bound.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid --port ${values.port}`);
  process.exit(2);
}
const num = (v: string | undefined) => (v === undefined ? undefined : Number(v));
let devOrigin: string | null = null;
if (values['dev-origin'] !== undefined) {
  try {
    const url = new URL(values['dev-origin']);
    // Thrown into the catch just below, so a non-http scheme and an unparsable address end alike,
    // with the same message and exit code 2.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    devOrigin = url.origin;
  } catch {
    console.error(`invalid --dev-origin ${values['dev-origin']} (an address such as http://localhost:8081)`);
    process.exit(2);
  }
}

/**
 * Optional settings are spread in only when their flag was given, so an absent flag leaves its key
 * out instead of passing undefined.
 */
const started = createSandbox({
  dataDir: path.resolve(values.data ?? path.join(projectRoot, 'sandbox', 'data')),
  memory: values.memory,
  webDir: values['web-dir'] ? path.resolve(values['web-dir']) : undefined,
  logger: !values.quiet,
  verboseLog: values.verbose,
  settings: {
    ...(values['identity-delay-ms'] !== undefined ? { identityApprovalDelayMs: num(values['identity-delay-ms']) } : {}),
    ...(values['token-ttl-ms'] !== undefined ? { tokenTtlMs: num(values['token-ttl-ms']) } : {}),
    ...(values['public-origin'] !== undefined ? { publicOrigin: values['public-origin'] } : {}),
    ...(values['admin-from-any-host'] ? { adminFromAnyHost: true } : {}),
    ...(devOrigin ? { devOrigin } : {}),
  },
});

let app: Awaited<typeof started>;
try {
  app = await started;
} catch (e) {
  // Exit code 1 means a failed start; bad argument values end with 2 above.
  console.error(`The sandbox did not start: ${(e as Error).message}`);
  process.exit(1);
}
const shutdown = async () => {
  // The exit waits for the close to finish, since process.exit would cut off pending work.
  await app.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

const address = await app.listen({ port, host: values.host });
const shown = address.replace('127.0.0.1', 'localhost');
console.log(`Quillora sandbox listening on ${shown}`);
console.log(`  app:       ${shown}/`);
console.log(`  SMS codes: ${shown}/sandbox/sms`);
// Repeats the dataDir expression passed to createSandbox; change both together.
console.log(`  data:      ${values.memory ? 'in memory' : path.resolve(values.data ?? path.join(projectRoot, 'sandbox', 'data'))}`);
