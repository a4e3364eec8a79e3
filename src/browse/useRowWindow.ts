import { computed, onMounted, onScopeDispose, shallowRef, triggerRef, watch, type Ref } from 'vue';
import type { Lot } from '@/api/records';
import { rowWindow } from './rowWindow';

/** A row's height before it has been drawn, until some rows have been. */
const FIRST_ESTIMATE = 180;
/** Rows are in the page down to a screen below the screen and up to a screen above it. */
const MARGIN_SCREENS = 1;
/**
 * At least this many rows are in the page: a list page of the usual size is there whole, so that
 * finding in the page and a screen reader's reading reach every row of it.
 */
const FEWEST_ROWS = 20;
const KEPT_HEIGHTS = 5000;

// Each lot's row height as last drawn, by the lot's id, kept across the lists of a session: a list that
// comes again (back from a lot, or reloaded) places its rows where they were, so that a stored scroll
// position still lands on the row it was taken at.
const drawnHeights = new Map<string, number>();
let heightsTotal = 0;

function keepHeight(id: string, height: number) {
  if (drawnHeights.size >= KEPT_HEIGHTS && !drawnHeights.has(id)) {
    drawnHeights.clear();
    heightsTotal = 0;
  }
  heightsTotal += height - (drawnHeights.get(id) ?? 0);
  drawnHeights.set(id, height);
}

const estimate = () => (drawnHeights.size > 0 ? heightsTotal / drawnHeights.size : FIRST_ESTIMATE);

/** The few things of the page the window reads. */
export type Box = Pick<HTMLElement, 'getBoundingClientRect'>;
export type Scroller = Box & Pick<HTMLElement, 'clientHeight' | 'addEventListener' | 'removeEventListener'>;

/**
 * Which of a list's rows are in the page: those on and near the screen of the list's scroller, placed by
 * each row's measured height (an estimate until it has been drawn), between empty room for the rows
 * above and below. Follows the scroller's scrolling once a frame, and the rows' heights as drawn.
 */
export function useRowWindow(
  list: Ref<HTMLElement | undefined>,
  scroller: () => Promise<Scroller | undefined>,
  rows: () => readonly Lot[],
) {
  const view = shallowRef({ top: 0, height: window.innerHeight });
  // The heights kept, told anew (triggerRef) when a row measures differently.
  const known = shallowRef(drawnHeights);
  const heights = computed(() => {
    const kept = known.value;
    const guess = estimate();
    return rows().map((lot) => kept.get(lot.id) ?? guess);
  });
  const window_ = computed(() =>
    rowWindow(heights.value, {
      ...view.value,
      margin: view.value.height * MARGIN_SCREENS,
      fewest: FEWEST_ROWS,
    }),
  );
  const inWindow = computed(() => rows().slice(window_.value.start, window_.value.end));

  let scrolling: Scroller | undefined;
  const readView = () => {
    if (!scrolling || !list.value) return;
    const top = scrolling.getBoundingClientRect().top - list.value.getBoundingClientRect().top;
    if (top !== view.value.top || scrolling.clientHeight !== view.value.height)
      view.value = { top, height: scrolling.clientHeight };
  };
  let frame: number | undefined;
  const onScroll = () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      readView();
    });
  };

  const sizes = new ResizeObserver((entries) => {
    let changed = false;
    for (const entry of entries) {
      const id = (entry.target as HTMLElement).dataset.lotId;
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (!id || height <= 0 || drawnHeights.get(id) === height) continue;
      keepHeight(id, height);
      changed = true;
    }
    if (changed) triggerRef(known);
  });
  // The rows drawn are measured; the observer reports each once when first observed.
  const observeRows = () => {
    sizes.disconnect();
    for (const row of list.value?.querySelectorAll<HTMLElement>('[data-lot-id]') ?? []) sizes.observe(row);
  };
  watch(inWindow, observeRows, { flush: 'post' });

  onMounted(async () => {
    observeRows();
    scrolling = await scroller();
    scrolling?.addEventListener('scroll', onScroll, { passive: true });
    readView();
  });
  onScopeDispose(() => {
    scrolling?.removeEventListener('scroll', onScroll);
    if (frame !== undefined) cancelAnimationFrame(frame);
    sizes.disconnect();
  });

  return {
    window: window_,
    inWindow,
    /** Reads where the screen is now, as after a scroll: a row that gets the focus is then in the window. */
    readView,
  };
}
