/** A screen's load as its views see it (`useLoadState` builds it). */
export interface ShownLoad {
  /** The first content is awaited. */
  waiting: boolean;
  /** Nothing came, and the last load failed. */
  failed: boolean;
  /** Repeats the load; busy while it runs. */
  again: { (): unknown; readonly busy: boolean };
  /** A pull of the list: reloads and completes the marker. */
  refresh: (marker: { complete(): unknown }) => unknown;
}
