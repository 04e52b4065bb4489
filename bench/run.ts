import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
  /** Whether the target was reached, where one is set. */
  met?: boolean;
}

// Every bench/<name>.ts module (other than this runner) exports run(); one table for all of them.
async function main() {
  const only = process.argv.slice(2);
  const modules = readdirSync(__dirname)
    .filter(
      (file) => file.endsWith('.ts') && file !== 'run.ts' && !file.endsWith('.d.ts') && !file.startsWith('_'),
    )
    .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
    .sort();
  const rows: (BenchRow & { suite: string; load: string })[] = [];
  for (const file of modules) {
    const mod = (await import(join(__dirname, file))) as { run?: () => Promise<BenchRow[]> };
    if (typeof mod.run !== 'function') continue;
    process.stderr.write(`running ${file}…\n`);
    // The machine's one-minute load average as the suite began and ended, beside each of its figures.
    const before = loadavg()[0];
    const suiteRows = await mod.run();
    const load = `${before.toFixed(1)}–${loadavg()[0].toFixed(1)}`;
    for (const row of suiteRows) rows.push({ suite: file.replace(/\.ts$/, ''), load, ...row });
  }
  const met = (r: BenchRow) => (r.met === undefined ? '' : r.met ? 'met' : '**not met**');
  const table = [
    '| suite | measure | value | goal | result | load |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.suite} | ${r.name} | ${formatValue(r.value)} ${r.unit} | ${r.target ?? ''} | ${met(r)} | ${r.load} |`,
    ),
  ].join('\n');
  process.stdout.write(table + '\n');
}

/**
 * Integers stay whole, values below 10 get three decimals and larger ones one: 3 gives "3", 0.1234
 * gives "0.123", 12.34 gives "12.3".
 */
function formatValue(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value < 10 ? value.toFixed(3) : value.toFixed(1);
}

main().catch((error) => {
  process.stderr.write(String(error?.stack ?? error) + '\n');
  process.exit(1);
});
