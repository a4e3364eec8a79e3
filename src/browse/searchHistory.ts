/** How many search words the device remembers. */
export const HISTORY_SIZE = 10;

/** The word as the history keeps it: trimmed and in lower case. */
export const historyWord = (keyword: string) => keyword.trim().toLowerCase();

/**
 * The history after a search: the word first, each word once (where it stood first), the newest
 * `HISTORY_SIZE`. A device without a history starts one.
 */
export function withSearchWord(history: readonly string[] | undefined, keyword: string): string[] {
  return [...new Set([historyWord(keyword), ...(history ?? [])])].slice(0, HISTORY_SIZE);
}

/** The history with a chosen suggestion first, the other words in the order they were. */
export function movedToFront(history: readonly string[] | undefined, word: string): string[] {
  return [word, ...(history ?? []).filter((entry) => entry !== word)];
}
