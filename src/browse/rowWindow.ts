/** The rows of a list that are in the page: `start` to `end` (not included), and the room above and below. */
export interface RowWindow {
  start: number;
  end: number;
  /** The height of the rows above the window, which the list keeps as empty room. */
  before: number;
  /** The height of the rows below it. */
  after: number;
}

export interface WindowView {
  /** The top of the screen, in the list's own coordinates. */
  top: number;
  height: number;
  /** How far past the screen, each way, rows are in the page too. */
  margin: number;
  /** The fewest rows the window holds when the list has that many. */
  fewest: number;
}

/**
 * The rows on the screen and within `margin` of it, by the height of each row (as measured, or an
 * estimate for a row not drawn yet), widened to `fewest` rows downwards, then upwards.
 */
export function rowWindow(heights: readonly number[], view: WindowView): RowWindow {
  const from = view.top - view.margin;
  const to = view.top + view.height + view.margin;
  let start = heights.length;
  let end = heights.length;
  let offset = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = offset + heights[i];
    if (start === heights.length && bottom > from) start = i;
    if (offset >= to) {
      end = i;
      break;
    }
    offset = bottom;
  }
  end = Math.max(end, Math.min(heights.length, start + view.fewest));
  start = Math.max(0, Math.min(start, end - view.fewest));
  return { start, end, before: sumOf(heights, 0, start), after: sumOf(heights, end, heights.length) };
}

function sumOf(heights: readonly number[], from: number, to: number): number {
  let total = 0;
  for (let i = from; i < to; i++) total += heights[i];
  return total;
}

/** Where a row begins, in the list's own coordinates. */
export const rowOffset = (heights: readonly number[], index: number) => sumOf(heights, 0, index);
