// Minimal static server with index.html fallback (used only while no sandbox is present).
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Serves a built web directory on the loopback address, choosing the content type by file
 * extension. A path that matches no file still gets a page with status 200, so routes known only
 * to the client load the app.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

export function startStaticServer(dir: string, port: number): Promise<() => Promise<void>> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      const html = path.join(file, 'index.html');
      // For /home the order is home.html, then home/index.html, then the root index.html.
      file = existsSync(`${file}.html`) ? `${file}.html` : existsSync(html) ? html : path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Resolves once the port is listening, with a stop function whose promise settles after the
  // server has closed.
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve(() => new Promise((r) => server.close(() => r())))),
  );
}
