import { ref, watch, type Ref } from 'vue';
import type { Lot } from '@/api/records';
import { untilNextFrame } from '@/base/nextFrame';
import type { ScrollRequest } from '@/base/scrollRequests';

/**
 * Carries out a list screen's scroll requests on its `ion-content`, and tells the rows when they may
 * stop drawing themselves whole (`settling`): new rows have no height of their own yet, so after each
 * new set of lots, until the list has scrolled where it should and drawn a frame, every group of rows
 * is drawn, so that it keeps its real height once it is skipped. Each new set of lots is followed by a
 * scroll request.
 */
export function useListScroll(
  content: Ref<{ $el: HTMLIonContentElement } | undefined>,
  scrollRequest: () => ScrollRequest,
  lots: () => Lot[],
) {
  const settling = ref(true);
  watch(lots, () => (settling.value = true));

  // Whether the user has moved the list since the last scroll the screen asked for: a request to put the
  // list back then gives way to the user.
  let moved = false;

  async function scroller(): Promise<HTMLElement | undefined> {
    return content.value?.$el.getScrollElement();
  }

  watch(scrollRequest, async ({ top, seq, unlessMoved }) => {
    const keep = top === null || (unlessMoved === true && moved);
    if (!unlessMoved) moved = false;
    if (!keep) (await scroller())?.scrollTo({ top });
    // The second frame starts once a whole one has been drawn at the new place.
    await untilNextFrame();
    await untilNextFrame();
    if (scrollRequest().seq === seq) settling.value = false;
  });

  return {
    settling,
    userMoves: () => (moved = true),
    /** A row's offset within the list, to come back to. */
    async rowTop(row: HTMLElement): Promise<number> {
      const list = await scroller();
      const top = list
        ? row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
        : row.offsetTop;
      return Math.round(top);
    },
  };
}
