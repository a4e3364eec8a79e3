import type { HubEnvironment, TimerId } from './env';

/**
 * Calls `onSilence` once no frame has come for the keep-alive timeout. A frame costs one clock read;
 * the timer is only re-armed when it fires early.
 */
export function createWatchdog(env: HubEnvironment, onSilence: () => void) {
  let timeoutMs = 0;
  let lastFrameAt = 0;
  let timer: TimerId | undefined;

  const check = () => {
    const quiet = env.now() - lastFrameAt;
    if (quiet >= timeoutMs) {
      timer = undefined;
      onSilence();
    } else timer = env.setTimeout(check, timeoutMs - quiet);
  };

  const stop = () => {
    if (timer !== undefined) env.clearTimeout(timer);
    timer = undefined;
  };

  return {
    start(ms: number) {
      stop();
      timeoutMs = ms;
      lastFrameAt = env.now();
      timer = env.setTimeout(check, ms);
    },
    frameReceived() {
      lastFrameAt = env.now();
    },
    /** True when watching and the link has been quiet too long (timers may have slept with the app). */
    expired: () => timer !== undefined && env.now() - lastFrameAt >= timeoutMs,
    stop,
  };
}
