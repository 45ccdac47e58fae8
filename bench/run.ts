// Runs every benchmark: each folder bench/<name>/ with a bench.ts that exports
// `title` and `run(args)`. To add one, make a folder with such a file; nothing
// here needs to change. `npm run bench -- <name>...` runs only those named;
// other arguments (e.g. `--scale 0.1`) are handed to each benchmark.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Benchmark {
  title: string;
  run(args: string[]): Promise<void>;
}

const here = resolve(import.meta.dirname);
const args = process.argv.slice(2);
const names = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(here, entry.name, 'bench.ts')))
  .map((entry) => entry.name)
  .sort();
const chosen = args.filter((arg) => names.includes(arg));
const rest = args.filter((arg) => !names.includes(arg));

let failed = false;
for (const name of chosen.length ? chosen : names) {
  const bench = (await import(pathToFileURL(join(here, name, 'bench.ts')).href)) as Benchmark;
  console.log(`\n## ${bench.title}\n`);
  try {
    await bench.run(rest);
  } catch (error) {
    failed = true;
    console.log(`benchmark ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exit(failed ? 1 : 0);
