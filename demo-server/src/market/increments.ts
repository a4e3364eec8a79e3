import type { SaleKind } from './types';

export interface IncrementStep {
  /** Up to this amount (excluded) the increment applies; Infinity for the last step. */
  upTo: number;
  increment: number;
}

const equipment: IncrementStep[] = [
  { upTo: 1000, increment: 25 },
  { upTo: 5000, increment: 50 },
  { upTo: 10000, increment: 100 },
  { upTo: 25000, increment: 250 },
  { upTo: 100000, increment: 500 },
  { upTo: Infinity, increment: 1000 },
];

// Livestock is bid per head, real estate per acre: smaller amounts, smaller steps.
const perUnit: IncrementStep[] = [
  { upTo: 500, increment: 5 },
  { upTo: 2000, increment: 10 },
  { upTo: 5000, increment: 25 },
  { upTo: Infinity, increment: 50 },
];

const perAcre: IncrementStep[] = [
  { upTo: 2000, increment: 10 },
  { upTo: 5000, increment: 25 },
  { upTo: 10000, increment: 50 },
  { upTo: Infinity, increment: 100 },
];

export function incrementTable(kind: SaleKind, perAcreLot: boolean): IncrementStep[] {
  if (kind === 'livestock') return perUnit;
  if (kind === 'realty' && perAcreLot) return perAcre;
  return equipment;
}

export function incrementAt(table: IncrementStep[], amount: number): number {
  return (table.find((s) => amount < s.upTo) ?? table[table.length - 1]).increment;
}

export function dollars(amount: number, cents = false): string {
  return `$${amount.toLocaleString('en-US', {
    minimumFractionDigits: cents ? 2 : 0,
    maximumFractionDigits: cents ? 2 : 0,
  })}`;
}

/** The lot's `increments` field: "For amounts upto.." and "Increment", both as display texts. */
export function incrementRows(table: IncrementStep[]): { range: string; increment: string }[] {
  return table.map((s, i) => ({
    range: s.upTo === Infinity ? `Over ${dollars(table[i - 1]?.upTo ?? 0)}` : dollars(s.upTo - 1),
    increment: dollars(s.increment),
  }));
}
