import { existsSync, readFileSync } from 'node:fs';

/** One measured figure: what a person reads in the table, and its value. */
export interface Figure {
  key: string;
  label: string;
  unit: 'ms' | '';
  value: number;
}

const baselineFile = 'bench/baseline.json';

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

/** Figures beside the committed baseline's. */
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
