/**
 * `npm run demo`: builds the browser export, starts the local backend stand-in and a static server
 * for the export, and prints the address to open. E-mail sign-in codes appear in this console.
 */
import { join } from 'node:path';

import { startDevBackend } from '../dev-backend/server';
import { exportWeb } from './webExport';
import { startWebServer } from './webServer';

async function main() {
  const root = join(__dirname, '..');
  const apiPort = Number(process.env.DEV_BACKEND_PORT ?? 4000);
  const webPort = Number(process.env.DEMO_PORT ?? 8081);
  const dist = process.env.QUELBY_DIST ?? join(root, 'dist');

  if (process.env.DEMO_SKIP_EXPORT !== '1') {
    console.log('Building the browser export…');
    const built = exportWeb(dist);
    if (built.status !== 0) process.exit(built.status);
  }

  const backend = await startDevBackend({ port: apiPort, logRequests: true });
  const web = await startWebServer({
    dist,
    apiBaseUrl: backend.url,
    port: webPort,
  });
  console.log(`\nBackend stand-in: ${backend.url}`);
  console.log(`Quelby is running at ${web.url}  (open it in Chromium; sign-in codes print here)\n`);

  const stop = () => {
    void Promise.all([web.close(), backend.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('demo failed:', (error as Error).message);
  process.exit(1);
});
