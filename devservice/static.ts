/** Serves the web export: files with their content types, index.html for app routes. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendAnswer } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The extension is lower-cased before the lookup, so `PHOTO.JPG` gets `image/jpeg`; a name with no
 * extension or an unlisted one falls back to `application/octet-stream`.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const MISSING_EXPORT_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Corvella devservice</title></head>
<body>
<h1>No web export yet</h1>
<p>The REST interface is running under /wp-json/, but there is no web export to serve.
Build it with <code>npm run export:web</code> (or start everything with
<code>npm run web</code>), or point <code>DEVSERVICE_DIST</code> at an export.</p>
</body>
</html>
`;

/**
 * Answers the size of a regular file, and undefined for a directory or a path that cannot be read.
 * An empty file has size 0, so callers must compare with undefined rather than test for
 * truthiness.
 */
async function fileAt(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** The file a request path names inside the export, if it stays inside. */
function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Normalising from a leading slash drops every `..` that would climb above it:
  // `/../../etc/hosts` becomes `/etc/hosts` and then `<root>/etc/hosts`. Decoding comes first so
  // that `%2e%2e` is treated alike. The path `/` resolves to the root itself, fails the prefix
  // check and so ends at index.html.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file.startsWith(root + path.sep) ? file : undefined;
}

export async function serveStatic(
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    sendAnswer(res, { status: 405, text: 'Method not allowed', headers: { Allow: 'GET, HEAD' } });
    return;
  }
  const root = path.resolve(distDir);
  let file = resolveInside(root, pathname);
  let size = file ? await fileAt(file) : undefined;
  // App routes such as `/orders` have no file of their own, so the page that starts the app
  // answers them.
  if (size === undefined) {
    file = path.join(root, 'index.html');
    size = await fileAt(file);
  }
  if (!file || size === undefined) {
    sendAnswer(
      res,
      { status: 200, text: MISSING_EXPORT_PAGE, contentType: CONTENT_TYPES['.html'] },
      head,
    );
    return;
  }
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  // The 200 and its length are already sent by now, so a read error can only be shown by breaking
  // the connection; without a listener the error event would be thrown.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
