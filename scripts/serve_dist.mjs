// Serves an exported web build on localhost; paths without a file extension get index.html so
// that deep links such as /display?passHymndoc=ID reach the app's router.
import { existsSync, readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { policyOfPage } from './csp.mjs';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

// `hosted` serves the build as a web host would: text and fonts compressed, and files whose
// name carries their content's hash kept by the browser (the benchmark's phone profile pays
// for every byte on the wire).
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.ttf']);
const HASHED = /\.[0-9a-f]{32}\.\w+$|-[0-9a-f]{32}\.js$/;

/**
 * The build's own policy (from its index.html) with what only a header can say.
 * @param {string} root
 */
function securityHeaders(root) {
  const index = path.join(root, 'index.html');
  const policy = existsSync(index) ? policyOfPage(readFileSync(index, 'utf8')) : undefined;
  return {
    'Content-Security-Policy': [policy, "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'X-Content-Type-Options': 'nosniff',
  };
}

/**
 * The file a request path names inside root (symlinks resolved), or undefined.
 * @param {string} root
 * @param {string} pathname
 */
async function fileFor(root, pathname) {
  try {
    const file = await realpath(path.resolve(root, `.${pathname}`));
    if (!file.startsWith(root + path.sep)) return undefined;
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `read` is for tests that need a file to fail.
 * @param {string} dir
 * @param {{ port?: number; host?: string; read?: (file: string) => Promise<Buffer>; hosted?: boolean }} [options]
 * @returns {Promise<{ url: string; port: number; close: () => Promise<void> }>}
 */
export async function serveDist(dir, { port = 0, host = '127.0.0.1', read = readFile, hosted = false } = {}) {
  const root = await realpath(path.resolve(dir));
  const headers = securityHeaders(root);
  /** @type {Map<string, Buffer>} */
  const zipped = new Map();
  /** @type {(res: http.ServerResponse, status: number, type: string, body: string | Buffer | undefined, head?: boolean, extra?: Record<string, string>) => void} */
  const answer = (res, status, type, body, head, extra = {}) => {
    res.writeHead(status, { ...headers, 'Content-Type': type, 'Cache-Control': 'no-store', ...extra });
    res.end(head ? undefined : body);
  };
  /** @type {(req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>} */
  const handle = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      answer(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
      return;
    }
    const head = req.method === 'HEAD';
    let pathname;
    try {
      // Prefixed, not resolved against a base: "//x" is a path here, not another host.
      const target = req.url?.startsWith('/') ? `http://x${req.url}` : (req.url ?? '');
      pathname = decodeURIComponent(new URL(target).pathname);
    } catch {
      // An address the server cannot read is the app's to turn away, like any unknown route.
      pathname = '/';
    }
    let file = await fileFor(root, pathname);
    if (file === undefined) {
      // A missing asset is an error; a path without an extension is one of the app's routes.
      if (path.extname(pathname) !== '') {
        answer(res, 404, 'text/plain; charset=utf-8', 'Not found\n', head);
        return;
      }
      file = path.join(root, 'index.html');
    }
    let body;
    try {
      body = await read(file);
    } catch {
      answer(res, 500, 'text/plain; charset=utf-8', 'Could not read the file\n', head);
      return;
    }
    /** @type {Record<string, string>} */
    const extra = {};
    if (hosted && HASHED.test(file)) extra['Cache-Control'] = 'public, max-age=31536000, immutable';
    if (
      hosted &&
      COMPRESSED.has(path.extname(file)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(body, { level: 9 }));
      body = zipped.get(file);
      Object.assign(extra, { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    }
    answer(res, 200, TYPES[path.extname(file)] ?? 'application/octet-stream', body, head, extra);
  };
  // One failed request never takes the server down.
  const server = http.createServer((req, res) => {
    void handle(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else answer(res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () => new Promise((closed) => server.close(() => closed(undefined))),
      });
    });
  });
}
