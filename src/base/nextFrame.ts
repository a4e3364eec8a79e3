// A hidden page draws no frames; what waits for one must still run.
const NO_FRAME_MS = 250;

/** Runs the callback once, before the next frame is drawn, or soon on a page that draws none. */
export function nextFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame !== 'function') {
    globalThis.setTimeout(callback, 0);
    return;
  }
  let frame = 0;
  const timer = globalThis.setTimeout(() => {
    globalThis.cancelAnimationFrame(frame);
    callback();
  }, NO_FRAME_MS);
  frame = globalThis.requestAnimationFrame(() => {
    globalThis.clearTimeout(timer);
    callback();
  });
}
