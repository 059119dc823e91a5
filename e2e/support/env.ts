import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const PORT = Number(process.env.E2E_PORT ?? 8080);
// localhost (not 127.0.0.1): a secure context where WebAuthn accepts the domain.
export const ORIGIN = `http://localhost:${PORT}`;
export const OUTPUT = path.join(ROOT, 'test-output', 'e2e');
