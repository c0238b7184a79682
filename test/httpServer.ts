import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Listens on a free loopback port and gives the address and a close that drops open connections.
 * Idle connections stay open well past a test's pauses: with Node's 5 s default the server can
 * close a kept-alive socket just as a client on a busy machine reuses it ("socket hang up").
 */
export async function listenOnLoopback(server: Server) {
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Hold the answer back this long. */
  delayMs?: number;
  /** Drop the connection instead of answering. */
  drop?: boolean;
  /** Send this text as the body as it stands (a cut-off JSON, a login page), not `body` as JSON. */
  raw?: string;
  /** The Content-Type of a `raw` body; "text/html" unless given. */
  contentType?: string;
}

export type Script = (req: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

/** A tiny HTTP server on 127.0.0.1 whose answers a test scripts, recording what reached it. */
export async function startScriptedServer(script: Script) {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const r: SeenRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        headers: req.headers,
        body,
      };
      seen.push(r);
      const reply = await script(r);
      if (reply.delayMs) await new Promise((done) => setTimeout(done, reply.delayMs));
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      if (reply.raw !== undefined) {
        res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'text/html' });
        res.end(reply.raw);
        return;
      }
      const out = reply.body === undefined ? '' : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, out ? { 'Content-Type': 'application/json' } : {});
      res.end(out);
    });
  });
  const { url, close } = await listenOnLoopback(server);
  return {
    url,
    seen,
    requestsTo: (method: string, path: string) =>
      seen.filter((s) => s.method === method && s.path === path),
    close,
  };
}
