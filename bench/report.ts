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

/** A ratio or figure set against the project's goal for it, printed as information only. */
export interface Goal {
  label: string;
  value: string;
  goal: string;
}

/** Where the lower bound's figure of a key is kept, next to the real list's. */
export const lowerBoundKey = (key: string) => `lower.${key}`;

export function figureOf(figures: readonly Figure[], key: string): number {
  return figures.find((f) => f.key === key)?.value ?? NaN;
}

export const ratio = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : '-');

/**
 * Prints the real list's figures beside its lower bound's of the same run and the committed baseline's
 * of both; `lower` holds the same keys as `real`.
 */
export function printAgainstBaseline(title: string, real: readonly Figure[], lower: readonly Figure[]): void {
  const baseline = readBaseline();
  const width = Math.max(title.length, ...real.map((f) => f.label.length)) + 2;
  const columns = ['real list', 'lower bound', 'baseline', 'baseline lower'];
  console.log(`\n${title.padEnd(width)}${columns.map((c) => c.padEnd(16)).join('')}`);
  for (const figure of real) {
    const cells = [
      figure.value,
      figureOf(lower, figure.key),
      baseline[figure.key],
      baseline[lowerBoundKey(figure.key)],
    ].map((value) => shown(value, figure.unit).padEnd(16));
    console.log(`${figure.label.padEnd(width)}${cells.join('')}`);
  }
}

/** Figures without a lower bound of their own, beside the committed baseline's. */
export function printFigures(title: string, figures: readonly Figure[]): void {
  const baseline = readBaseline();
  const width = Math.max(title.length, ...figures.map((f) => f.label.length)) + 2;
  console.log(`\n${title.padEnd(width)}${'now'.padEnd(16)}baseline`);
  for (const figure of figures)
    console.log(
      `${figure.label.padEnd(width)}${shown(figure.value, figure.unit).padEnd(16)}${shown(baseline[figure.key], figure.unit)}`,
    );
}

export function printGoals(goals: readonly Goal[]): void {
  const width = Math.max(...goals.map((g) => g.label.length)) + 2;
  console.log(`\n${'Against the goal (information only)'.padEnd(width)}${'now'.padEnd(16)}goal`);
  for (const goal of goals) console.log(`${goal.label.padEnd(width)}${goal.value.padEnd(16)}${goal.goal}`);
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
