import { mkdirSync, writeFileSync } from 'node:fs';
import { median } from './stats';

/**
 * A figure's reach and the values its rounds gave. A figure is measured in at least five rounds, each
 * taking turns with its bound where it has one, so that a machine that slows down for a while shows as
 * spread rather than as the figure.
 */
export interface Reach {
  /** What the figure measures, as a person reads it in the table. */
  label: string;
  /** 'KB', 'ms', 'x' (a ratio), '' (a count or a score). */
  unit: string;
  limit: number;
  direction: 'atMost' | 'atLeast';
  rounds: readonly number[];
}

export interface Verdict extends Reach {
  median: number;
  min: number;
  max: number;
  met: boolean;
}

/** A round worse than this many times the reach fails the figure, whatever the median. */
const WORST_ROUND = 1.5;

/** Met when the median of the rounds meets the reach and no round is more than 1.5x beyond it. */
export function judge(reach: Reach): Verdict {
  const values = reach.rounds.filter((value) => Number.isFinite(value));
  const mid = median(values);
  const min = values.length > 0 ? Math.min(...values) : NaN;
  const max = values.length > 0 ? Math.max(...values) : NaN;
  const atMost = reach.direction === 'atMost';
  const meets = (value: number) => (atMost ? value <= reach.limit : value >= reach.limit);
  const worst = atMost ? max : min;
  const tolerable = atMost ? worst <= reach.limit * WORST_ROUND : worst >= reach.limit / WORST_ROUND;
  const complete = values.length === reach.rounds.length && values.length > 0;
  return { ...reach, median: mid, min, max, met: complete && meets(mid) && tolerable };
}

const shown = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return '-';
  const digits = unit === 'x' ? 2 : unit === '' ? 0 : 1;
  return `${value.toFixed(digits)}${unit === '' ? '' : unit === 'x' ? 'x' : ` ${unit}`}`;
};

const reachText = (v: Reach) => `${v.direction === 'atMost' ? '<=' : '>='} ${shown(v.limit, v.unit)}`;

function rows(verdicts: readonly Verdict[]): string[][] {
  return verdicts.map((v) => [
    v.label,
    shown(v.median, v.unit),
    `${shown(v.min, v.unit)} - ${shown(v.max, v.unit)}`,
    String(v.rounds.length),
    reachText(v),
    v.met ? 'met' : 'NOT MET',
  ]);
}

const HEADER = ['Figure', 'Median', 'Spread (min - max)', 'Rounds', 'Reach', ''];

/** The verdicts as a console table. */
export function printVerdicts(verdicts: readonly Verdict[]): void {
  const table = [HEADER, ...rows(verdicts)];
  const widths = HEADER.map((_, column) => Math.max(...table.map((row) => row[column].length)) + 2);
  console.log('');
  for (const row of table) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join(''));
}

/** The verdicts as a Markdown table, for the README. */
export function verdictsMarkdown(verdicts: readonly Verdict[]): string {
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  return [line(HEADER), line(HEADER.map(() => '---')), ...rows(verdicts).map(line)].join('\n');
}

/** Keeps the latest run's table in bench/results/latest.md, to be copied into the README. */
export function saveVerdicts(verdicts: readonly Verdict[], heading: string): string {
  mkdirSync('bench/results', { recursive: true });
  const file = 'bench/results/latest.md';
  writeFileSync(file, `${heading}\n\n${verdictsMarkdown(verdicts)}\n`);
  return file;
}
