/** What the page records during a burst, times in ms since the epoch (the bench's clock too). */
export interface BurstRecord {
  recording: boolean;
  longTasks: number[];
  frames: number[];
  /** When the page received each `lot` event, by its Amount. */
  arrived: Record<string, number>;
  /** When each amount's "Current Bid" text was first drawn, by the Amount. */
  shown: Record<string, number>;
  /** Starts recording; the list must be on screen. */
  start(): void;
}

/**
 * Runs in the page before the app: long tasks, frame times, the arrival of each live `lot` event (read
 * off the WebSocket before the app's own listener runs) and the end of the first frame drawn after each
 * new "Current Bid: $…" text of the list was written.
 */
export function installBurstProbe(): void {
  const now = () => performance.timeOrigin + performance.now();
  const record: BurstRecord = {
    recording: false,
    longTasks: [],
    frames: [],
    arrived: {},
    shown: {},
    start() {
      record.recording = true;
      const list = document.querySelector('.lot-list');
      if (list) watchList(list);
    },
  };
  (window as unknown as { burst: BurstRecord }).burst = record;

  new PerformanceObserver((entries) => {
    if (record.recording) for (const entry of entries.getEntries()) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });

  // The probe's own frame chain, started before the app's scripts: in every frame its callback runs
  // before any the app asks for. The message it posts runs once that frame has been drawn, so a text
  // written before it (in a task or in the app's own frame callback) is stamped with that frame, whether
  // or not the app asked for one.
  let written: string[] = [];
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    const at = now();
    for (const amount of written) record.shown[amount] ??= at;
    written = [];
  };
  const onFrame = () => {
    if (record.recording) record.frames.push(now());
    afterPaint.port2.postMessage(null);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);

  const amounts = /[{,]"Amount":(\d+)/g;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added before the app can add its own, so it runs first.
      this.addEventListener('message', (event: MessageEvent) => {
        if (!record.recording || typeof event.data !== 'string' || !event.data.includes('"M":"lot"')) return;
        const at = now();
        for (const match of event.data.matchAll(amounts)) record.arrived[match[1]] ??= at;
      });
    }
  };

  const bid = /Current Bid: \$([\d,]+)/;
  const seen = (text: string | null) => {
    const match = bid.exec(text ?? '');
    if (match) written.push(match[1].replace(/,/g, ''));
  };
  const watchList = (list: Element) =>
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'characterData') seen(change.target.textContent);
        else change.addedNodes.forEach((node) => seen(node.textContent));
      }
    }).observe(list, { subtree: true, childList: true, characterData: true });
}
