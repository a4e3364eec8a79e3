import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

/** One measured figure: what a person reads in the table, and its value. */
export interface Figure {
  key: string;
  label: string;
  unit: 'ms' | '';
  value: number;
}

const baselineFile = 'bench/baseline.json';
const resultsDir = 'bench/results';

function readBaseline(): Record<string, number> {
  if (!existsSync(baselineFile)) return {};
  return JSON.parse(readFileSync(baselineFile, 'utf8')) as Record<string, number>;
}

const shown = (value: number | undefined, unit: Figure['unit']) =>
  value === undefined || Number.isNaN(value)
    ? '-'
    : `${unit === 'ms' ? value.toFixed(1) : String(Math.round(value))}${unit ? ` ${unit}` : ''}`;

/** Prints the figures next to the committed baseline's. */
export function printAgainstBaseline(title: string, figures: readonly Figure[]): void {
  const baseline = readBaseline();
  const width = Math.max(title.length, ...figures.map((f) => f.label.length)) + 2;
  console.log(`\n${title.padEnd(width)}${'now'.padEnd(14)}baseline`);
  for (const figure of figures)
    console.log(
      `${figure.label.padEnd(width)}${shown(figure.value, figure.unit).padEnd(14)}${shown(baseline[figure.key], figure.unit)}`,
    );
}

/** Keeps this run's figures in bench/results/, by the time of the run; a baseline is one such file. */
export function saveResults(figures: readonly Figure[]): string {
  mkdirSync(resultsDir, { recursive: true });
  const file = `${resultsDir}/${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(
    file,
    `${JSON.stringify(Object.fromEntries(figures.map((f) => [f.key, f.value])), null, 2)}\n`,
  );
  return file;
}
