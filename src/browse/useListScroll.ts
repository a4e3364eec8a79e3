import { watch, type Ref } from 'vue';
import type { ScrollRequest } from '@/base/scrollRequests';

/** Carries out a list screen's scroll requests on its `ion-content`. */
export function useListScroll(
  content: Ref<{ $el: HTMLIonContentElement } | undefined>,
  scrollRequest: () => ScrollRequest,
) {
  // Whether the user has moved the list since the last scroll the screen asked for: a request to put the
  // list back then gives way to the user.
  let moved = false;

  async function scroller(): Promise<HTMLElement | undefined> {
    return content.value?.$el.getScrollElement();
  }

  watch(scrollRequest, async ({ top, unlessMoved }) => {
    const keep = top === null || (unlessMoved === true && moved);
    if (!unlessMoved) moved = false;
    if (!keep) (await scroller())?.scrollTo({ top });
  });

  return {
    scroller,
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
