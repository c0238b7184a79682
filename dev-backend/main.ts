import { startDevBackend } from './server';

/** `tsx dev-backend/main.ts [--port N] [--access-ttl SECONDS]` */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? undefined : process.argv[i + 1];
}

async function main() {
  const port = Number(arg('port') ?? process.env.DEV_BACKEND_PORT ?? 4000);
  const ttlSec = Number(arg('access-ttl') ?? process.env.DEV_BACKEND_ACCESS_TTL ?? 3600);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${port}`);
  if (!Number.isFinite(ttlSec) || ttlSec <= 0) throw new Error(`bad access ttl: ${ttlSec}`);
  const backend = await startDevBackend({ port, accessTtlMs: ttlSec * 1000, logRequests: true });
  console.log(`[dev-backend] listening on ${backend.url}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('[dev-backend] failed to start:', (error as Error).message);
  process.exit(1);
});
