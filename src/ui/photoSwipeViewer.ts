import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './photoSwipeViewer.css';
import type { ShownViewer, ViewerLabels, ViewerPicture } from './pictureViewer';

// Until a picture has loaded its size is unknown: a 4:3 frame, the common camera shape.
const GUESSED = { width: 1200, height: 900 };
// Above the screens' own back handling and Ionic's overlays (100): back closes the viewer first.
const BACK_PRIORITY = 110;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

export function showPictures(
  pictures: ViewerPicture[],
  index: number,
  labels: ViewerLabels,
  onClosed: () => void,
): ShownViewer {
  const slides: SlideData[] = pictures.map((picture) => ({
    src: picture.src,
    width: picture.width ?? GUESSED.width,
    height: picture.height ?? GUESSED.height,
    alt: picture.alt,
  }));
  const viewer = new PhotoSwipe({
    dataSource: slides,
    index,
    showHideAnimationType: 'fade',
    // Full screen: the screen below does not show through.
    bgOpacity: 1,
    closeTitle: labels.close,
    zoomTitle: labels.zoom,
    arrowPrevTitle: labels.previous,
    arrowNextTitle: labels.next,
    errorMsg: labels.notLoaded,
  });

  // A guessed size is put right once the picture is there, and the slide is laid out again.
  viewer.on('loadComplete', ({ content }) => {
    const img = content.element;
    const slide = slides[content.index];
    if (!(img instanceof HTMLImageElement) || img.naturalWidth === 0 || img.naturalHeight === 0) return;
    if (slide.width === img.naturalWidth && slide.height === img.naturalHeight) return;
    slide.width = img.naturalWidth;
    slide.height = img.naturalHeight;
    viewer.refreshSlideContent(content.index);
  });

  // The viewer takes no close while it opens: it then goes at once, not to stay over another screen.
  let opened = false;
  viewer.on('openingAnimationStart', () => viewer.element?.setAttribute('aria-busy', 'true'));
  viewer.on('openingAnimationEnd', () => {
    opened = true;
    viewer.element?.removeAttribute('aria-busy');
  });
  const close = () => {
    if (opened) viewer.close();
    else viewer.destroy();
  };

  const onBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, close);
  };
  document.addEventListener('ionBackButton', onBack);
  viewer.on('destroy', () => {
    document.removeEventListener('ionBackButton', onBack);
    onClosed();
  });

  viewer.init();
  viewer.element?.setAttribute('aria-label', labels.viewer);
  viewer.element?.setAttribute('aria-modal', 'true');
  return { close };
}
