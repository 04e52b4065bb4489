/*
 * Runs the benchmark modules that sit beside it and prints their rows as one Markdown table.
 * Command-line arguments are file name prefixes that narrow the selection; with none, every module
 * found is run. Modules run one after another, so their timings don't compete. Progress goes to
 * stderr and the table to stdout, so redirected output holds only the table.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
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
  const rows: (BenchRow & { suite: string })[] = [];
  for (const file of modules) {
    const mod = (await import(join(__dirname, file))) as { run?: () => Promise<BenchRow[]> };
    if (typeof mod.run !== 'function') continue;
    process.stderr.write(`running ${file}…\n`);
    for (const row of await mod.run()) rows.push({ suite: file.replace(/\.ts$/, ''), ...row });
  }
  const table = [
    '| suite | measure | value | target |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${r.suite} | ${r.name} | ${formatValue(r.value)} ${r.unit} | ${r.target ?? ''} |`),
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
