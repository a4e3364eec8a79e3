import type { HubClientDeps, HubClientService } from './HubClientService';

/**
 * The hub client's code loads with its first `register`, after the first screen is up, so that the
 * live link costs the start-up nothing. Every later call goes straight to the loaded client.
 */
export function lazyHubClient(deps: HubClientDeps) {
  let client: Promise<HubClientService> | undefined;
  return {
    register(): void {
      client ??= import('./HubClientService').then((module) => module.createHubClientService(deps));
      client.then(
        (loaded) => loaded.register(),
        // Code that could not be fetched is fetched again at the next register, on the next resume.
        () => (client = undefined),
      );
    },
  };
}
