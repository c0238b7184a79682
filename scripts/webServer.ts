import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Kinds worth compressing (fonts and pictures other than SVG are already packed or barely shrink). */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.map', '.ico']);

/** Names the export fingerprints with a content hash ("entry-0a1b2c….js", "Ionicons.3f…ttf"). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * Each file is read and packed once per encoding and version, across servers (the e2e roads start
 * one per road over the same export).
 */
const packed = new Map<string, Buffer>();

/** The best encoding the browser accepts; brotli first. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const header = (
    Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  ).toLowerCase();
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
  }
  if (encoding === 'gzip') return gzipSync(body, { level: 9 });
  return body;
}

export interface WebServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

/**
 * Serves the browser export with a fallback to index.html for the app's routes, and points the
 * page at the given API host (the stand-in runs on whatever port was free).
 */
export async function startWebServer(opts: {
  dist: string;
  apiBaseUrl: string;
  port?: number;
}): Promise<WebServer> {
  const root = resolve(opts.dist);
  const indexPath = join(root, 'index.html');
  if (!existsSync(indexPath)) {
    throw new Error(`no browser export at ${root}: run "npm run export:web" first`);
  }
  const inject = `<script>window.__QUELBY_API_BASE_URL__=${JSON.stringify(opts.apiBaseUrl)};</script>`;
  const index = readFileSync(indexPath, 'utf8').replace('<head>', `<head>${inject}`);

  const body = (key: string, encoding: Encoding, load: () => Buffer): Buffer => {
    const cacheKey = `${encoding}:${key}`;
    let out = packed.get(cacheKey);
    if (!out) {
      out = compress(load(), encoding);
      packed.set(cacheKey, out);
    }
    return out;
  };

  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    opts: { key: string; type: string; cache: string; load: () => Buffer; compressible: boolean },
  ) => {
    const encoding = opts.compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const data = body(opts.key, encoding, opts.load);
    const headers: Record<string, string | number> = {
      'Content-Type': opts.type,
      'Cache-Control': opts.cache,
      'Content-Length': data.length,
    };
    if (opts.compressible) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : data);
  };

  const server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(root, `.${pathname}`);
    // Never serve anything outside the export.
    const inside = file === root || file.startsWith(root + sep);
    if (
      inside &&
      file !== root &&
      file !== indexPath &&
      existsSync(file) &&
      statSync(file).isFile()
    ) {
      const ext = extname(file).toLowerCase();
      send(req, res, {
        key: `${file}@${statSync(file).mtimeMs}`,
        type: TYPES[ext] ?? 'application/octet-stream',
        // Hashed names never change content; anything else is checked again on every load.
        cache: HASHED.test(file) ? IMMUTABLE : 'no-cache',
        load: () => readFileSync(file),
        compressible: COMPRESSIBLE.has(ext),
      });
      return;
    }
    // The app's own routes (deep links, reloads on any screen) all get the page itself.
    send(req, res, {
      key: `${indexPath}@${opts.apiBaseUrl}@${statSync(indexPath).mtimeMs}`,
      type: TYPES['.html']!,
      cache: 'no-cache',
      load: () => Buffer.from(index),
      compressible: true,
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    server,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
