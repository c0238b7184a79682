/**
 * Runs every `bench/*.bench.ts` in turn and prints its figures. Benchmarks never fail on a time:
 * they print what they measured for a person to read. A benchmark that throws is reported and the
 * run goes on with the next one; the run exits non-zero when any of them failed.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<number> {
  const only = process.argv[2];
  const dir = __dirname;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  const failed: string[] = [];
  for (const f of files) {
    console.log(`\n== ${f}`);
    try {
      const mod = (await import(pathToFileURL(join(dir, f)).href)) as {
        run?: () => Promise<void> | void;
      };
      if (typeof mod.run === 'function') await mod.run();
    } catch (error) {
      failed.push(f);
      console.error(`!! ${f} failed:`, error);
    }
  }
  console.log(
    failed.length === 0
      ? `\n${files.length} benchmarks ran to the end`
      : `\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`,
  );
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
