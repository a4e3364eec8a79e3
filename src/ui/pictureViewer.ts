/** One picture of the viewer's set. A size not known yet is guessed and corrected once it has loaded. */
export interface ViewerPicture {
  src: string;
  width?: number;
  height?: number;
  alt: string;
}

/** What the viewer's controls are called for a screen reader. */
export interface ViewerLabels {
  viewer: string;
  close: string;
  zoom: string;
  previous: string;
  next: string;
  notLoaded: string;
}

export interface ShownViewer {
  close(): void;
}

/**
 * Shows the pictures full screen over the screen as one set, opened at `index`: paged by swiping, zoomed
 * by pinching, closed by its close button or the back button. Its code and style sheet are fetched at
 * the first opening; each picture loads when it or a neighbour is shown.
 */
export async function openPictureViewer(
  pictures: ViewerPicture[],
  index: number,
  labels: ViewerLabels,
  onClosed: () => void,
): Promise<ShownViewer> {
  const { showPictures } = await import('./photoSwipeViewer');
  return showPictures(pictures, index, labels, onClosed);
}
