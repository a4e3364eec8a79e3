export type HubClientService = ReturnType<typeof createHubClientService>;

export function createHubClientService() {
  return {
    /** Called at ready and on every resume; the live connection is not opened by this build yet. */
    register(): void {},
  };
}
