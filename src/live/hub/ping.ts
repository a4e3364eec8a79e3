import type { HubEnvironment } from './env';
import { requestText } from './request';
import { pingUrl } from './urls';

const PONG = /^\s*\{\s*"Response"\s*:\s*"pong"\s*\}\s*$/;

/** Asks the hub's `ping`; true when it answers "pong". Never rejects: a failure is a hub not up. */
export function pingHub(env: HubEnvironment, hubUrl: string, timeoutMs: number): Promise<boolean> {
  return requestText(env, { url: pingUrl(hubUrl, env.now()), timeoutMs }).then(
    (reply) => PONG.test(reply),
    () => false,
  );
}
