export type RefreshService = ReturnType<typeof createRefreshService>;

/** The one refresh timer of the app: starting it again replaces the running one. */
export function createRefreshService() {
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    start(tick: () => void, periodMs = 30000) {
      this.stop();
      timer = setInterval(tick, periodMs);
    },
    stop() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
    get running() {
      return timer !== undefined;
    },
  };
}
