// Runs every bench/*.bench.mjs and bench/*.bench.ts (the latter through tsx) and prints their figures
// as "name: value unit" lines (with "(target <= T: met)" after those that have a target). Anything else
// a benchmark prints goes to stderr. It ends with one table of every figure with a target, and of
// every benchmark that could not run (counted as not met); it exits non-zero when one could not run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const FIGURE = /^([\w.\-/]+): (-?\d+(?:\.\d+)?) (\S+)(?: \(target <= ([\d.]+): (met|not met)\))?$/;
// A benchmark still running after this long is taken as hung.
const BENCH_TIMEOUT_MS = 15 * 60_000;

const only = process.argv[2];
const files = readdirSync(benchDir)
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => !only || f.startsWith(only))
  .sort();

/** One row per figure with a target, and one per benchmark that could not run. */
const rows = [];
let failed = 0;
for (const file of files) {
  const args = file.endsWith('.ts')
    ? ['--import', 'tsx', '--import', path.join(benchDir, 'asset-stub.mjs'), path.join(benchDir, file)]
    : [path.join(benchDir, file)];
  const run = spawnSync(process.execPath, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: BENCH_TIMEOUT_MS,
  });
  let figures = 0;
  for (const line of (run.stdout ?? '').split('\n')) {
    const match = FIGURE.exec(line.trim());
    if (match) {
      figures++;
      console.log(line.trim());
      const [, name, value, unit, target, verdict] = match;
      if (target !== undefined)
        rows.push({ name, value: `${value} ${unit}`, target: `<= ${target}`, verdict });
    } else if (line.trim()) console.error(line);
  }
  if (run.status !== 0 || figures === 0) {
    const why = run.error
      ? run.error.message
      : run.status !== 0
        ? `exit ${run.status ?? run.signal}`
        : 'no figures';
    console.error(`${file} failed (${why})`);
    rows.push({ name: file, value: 'could not run', target: '', verdict: 'not met' });
    failed++;
  }
}
if (files.length === 0) console.error('no benchmarks found');

if (rows.length > 0) {
  const header = { name: 'figure', value: 'value', target: 'target', verdict: 'verdict' };
  const columns = Object.keys(header);
  const width = Object.fromEntries(
    columns.map((column) => [column, Math.max(...[header, ...rows].map((row) => row[column].length))]),
  );
  const line = (row) => columns.map((column) => row[column].padEnd(width[column])).join('  ');
  const met = rows.filter((row) => row.verdict === 'met').length;
  console.log('');
  console.log(line(header));
  console.log(columns.map((column) => '-'.repeat(width[column])).join('  '));
  for (const row of rows) console.log(line(row));
  console.log(`${met} of ${rows.length} met`);
}
process.exit(failed > 0 ? 1 : 0);
