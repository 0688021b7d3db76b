/**
 * Runs every benchmark in this folder, one after the other in one process, and prints their
 * results as one table. A benchmark is a `*.bench.ts` module exporting `run()`, which resolves to
 * rows of a `name` and measured values.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { closeBenchService } from './benchService';

export type BenchRow = { name: string } & Record<string, string | number>;

interface BenchModule {
  run(): Promise<BenchRow | BenchRow[]>;
}

function formatValue(value: string | number): string {
  if (typeof value === 'string') return value;
  // Counts are grouped, so 2000 prints as 2,000; fractions keep three decimals below 10 and one
  // from there on, so 0.25 gives 0.250 and 12.34 gives 12.3.
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  return value < 10 ? value.toFixed(3) : value.toFixed(1);
}

function printTable(rows: BenchRow[]): void {
  // Columns stand in the order the rows first name them; a row without one of them gets an empty
  // cell.
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const cells = rows.map((row) =>
    columns.map((column) => {
      const value = row[column];
      return value === undefined ? '' : formatValue(value);
    }),
  );
  const widths = columns.map((column, index) =>
    Math.max(column.length, ...cells.map((line) => line[index]?.length ?? 0)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, index) => value.padEnd(widths[index] ?? 0)).join(' | ')} |`;
  console.log(line(columns));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of cells) console.log(line(row));
}

async function main(): Promise<void> {
  // Each argument is a part of a file name, and one match is enough: `scroll` picks
  // scroll.bench.ts.
  const only = process.argv.slice(2);
  const folder = __dirname;
  const files = readdirSync(folder)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  const rows: BenchRow[] = [];
  try {
    for (const file of files) {
      // Progress goes to stderr, which leaves stdout to the table.
      console.error(`running ${file}…`);
      const bench = (await import(pathToFileURL(path.join(folder, file)).href)) as BenchModule;
      // Wrapping and flattening takes a single row and a list of rows alike.
      rows.push(...[await bench.run()].flat());
    }
  } finally {
    // Runs after a failed benchmark too; its error then skips the table and reaches the catch
    // below, losing the rows gathered so far.
    await closeBenchService();
  }
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
