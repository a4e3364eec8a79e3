/** One measured figure of a page: what a person reads, and its value. */
export interface Figure {
  key: string;
  label: string;
  unit: 'ms' | '';
  value: number;
}
