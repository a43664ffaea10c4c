// Runs every bench/*.bench.ts in turn; each prints its own table.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  // An optional argument narrows the run by substring: "service" keeps service.bench.ts.
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    // A file URL is needed because import() rejects a Windows drive path.
    const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as { default?: () => Promise<void> };
    // Awaited, so one bench finishes before the next loads and they don't compete for the CPU.
    if (typeof mod.default === 'function') await mod.default();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
