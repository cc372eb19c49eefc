// Runs every bench/*.bench.mjs and bench/*.bench.ts (the latter through tsx) and prints their figures
// as "name: value unit" lines (with "(target <= T: met)" after those that have a target). Anything else a benchmark prints goes to stderr.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const FIGURE = /^[\w.\-/]+: -?\d+(?:\.\d+)? \S+(?: \(target <= [\d.]+: (?:met|not met)\))?$/;

const only = process.argv[2];
const files = readdirSync(benchDir)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => !only || f.startsWith(only))
  .sort();

let failed = 0;
for (const file of files) {
  const args = file.endsWith('.ts')
    ? ['--import', 'tsx', '--import', path.join(benchDir, 'asset-stub.mjs'), path.join(benchDir, file)]
    : [path.join(benchDir, file)];
  const run = spawnSync(process.execPath, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  for (const line of run.stdout.split('\n')) {
    if (FIGURE.test(line.trim())) console.log(line.trim());
    else if (line.trim()) console.error(line);
  }
  if (run.status !== 0) {
    console.error(`${file} failed (exit ${run.status ?? run.signal})`);
    failed++;
  }
}
if (files.length === 0) console.error('no benchmarks found');
process.exit(failed > 0 ? 1 : 0);
