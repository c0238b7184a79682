/**
 * Runs every `bench/*.bench.ts` in turn and prints its figures. Benchmarks never fail on a time:
 * they print what they measured for a person to read.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main() {
  const only = process.argv[2];
  const dir = __dirname;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const f of files) {
    console.log(`\n== ${f}`);
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as {
      run?: () => Promise<void> | void;
    };
    if (typeof mod.run === 'function') await mod.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
