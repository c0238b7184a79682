/**
 * The demo's static server: compressed answers, long caching only for content-hashed files, the
 * page itself for every route the app owns, and nothing from outside the export.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import { pickEncoding, startWebServer, type WebServer } from './webServer';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

function text({ headers, body }: Answer): string {
  const enc = headers['content-encoding'];
  if (enc === 'gzip') return gunzipSync(body).toString('utf8');
  if (enc === 'br') return brotliDecompressSync(body).toString('utf8');
  return body.toString('utf8');
}

const BUNDLE = 'console.log("app");'.repeat(200);
let dir: string;
let web: WebServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quelby-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body>app</body></html>');
  writeFileSync(join(dir, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'), BUNDLE);
  writeFileSync(join(dir, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'metadata.json'), '{"version":0}');
  web = await startWebServer({ dist: dir, apiBaseUrl: 'http://127.0.0.1:9' });
});

afterAll(async () => {
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the static server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['', 'identity'],
    ['*', 'br'],
  ] as const)('picks the encoding for "%s"', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it('serves a hashed bundle compressed and cached for good', async () => {
    const answer = await get(
      `${web.url}/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js`,
      {
        'Accept-Encoding': 'gzip',
      },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['cache-control']).toContain('immutable');
    expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
    expect(text(answer)).toBe(BUNDLE);
  });

  it('serves the page uncached with the API host set, for the root and for any app route', async () => {
    for (const path of ['/', '/v2/exploration-map', '/index.html']) {
      const answer = await get(`${web.url}${path}`, { 'Accept-Encoding': 'br' });
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-type']).toContain('text/html');
      expect(text(answer)).toContain('__QUELBY_API_BASE_URL__="http://127.0.0.1:9"');
    }
  });

  it('sends files without a content hash as no-cache, and pictures uncompressed', async () => {
    const meta = await get(`${web.url}/metadata.json`, { 'Accept-Encoding': 'gzip' });
    expect(meta.headers['cache-control']).toBe('no-cache');
    const png = await get(`${web.url}/favicon.png`, { 'Accept-Encoding': 'gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('never serves a file from outside the export', async () => {
    const answer = await get(`${web.url}/..%2f..%2fetc%2fpasswd`);
    expect(text(answer)).toContain('<body>app</body>');
  });
});
